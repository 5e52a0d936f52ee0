/** Why a fake server could not start, in one line for the person who ran it: no stack. */
export function startFailureLine(server: string, port: number, error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    return `${server}: port ${port} is already in use (another server, or a running npm test); stop that one or choose another with --port N.`;
  }
  if (code === 'EACCES') {
    return `${server}: port ${port} may not be opened by this user; choose another with --port N.`;
  }
  return `${server}: ${error instanceof Error ? error.message : String(error)}`;
}
