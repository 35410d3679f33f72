/** Store builds talk to real devices only. */
export async function installDemoIfAsked(): Promise<boolean> {
  return false;
}
