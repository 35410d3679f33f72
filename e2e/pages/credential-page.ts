import { WebCredentialStore } from '../../src/platform/web/web-credential-store';

// A bare page around the browser's credential store, driven by the browser test.
(window as unknown as { credentials: WebCredentialStore }).credentials = new WebCredentialStore();
