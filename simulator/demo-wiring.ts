/** Demo mode: with ?sim=1 the simulated station, box and neighbours stand in for real devices. */
export async function installDemoIfAsked(location: Location = window.location): Promise<boolean> {
  const sim = new URLSearchParams(location.search).get('sim');
  if (sim !== '1') return false;
  const { installDemo } = await import('./demo');
  installDemo();
  return true;
}
