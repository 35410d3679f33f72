// Zone's wrapping of every element's `on…` properties costs tens of milliseconds before the first frame. Nothing
// here relies on it: the app's own `on…` handlers (database worker, credential store) only settle promises, whose
// callbacks resume in the zone that awaited them; Angular and Ionic listen with addEventListener, which stays wrapped.
(globalThis as { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
