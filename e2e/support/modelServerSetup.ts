// Playwright's global setup: the assistant build's model server runs for the whole run.
import { ASSISTANT_PORT, startModelServer } from "./modelServer";

export default async function modelServerSetup() {
  const server = await startModelServer(`http://127.0.0.1:${ASSISTANT_PORT}`);
  return () => server.close();
}
