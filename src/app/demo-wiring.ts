/** Real devices only: the demo and development builds put simulator/demo-wiring.ts in this file's place. */
export async function installDemoIfAsked(): Promise<boolean> {
  return false;
}
