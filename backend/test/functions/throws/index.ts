// Test handler: fails, as a handler with a fault would.
export async function handler(): Promise<Response> {
  throw new Error('the handler broke');
}
