// The harness's background context: a dedicated module worker with its own AppPreferences.
import { addPayments, preferences, readingOf, writeEntries } from './context';
import { unreachable, type WorkerCalls, type WorkerReply, type WorkerRequest } from './messages';

function reply(message: WorkerReply): void {
  postMessage(message);
}

async function handle(
  request: WorkerRequest,
): Promise<WorkerCalls[WorkerRequest['type']]['result']> {
  switch (request.type) {
    case 'readPreference': {
      const prefs = await preferences();
      // The background context reloads before every read: the page may have written since.
      await prefs.reload();
      return readingOf(prefs, request.key);
    }
    case 'writePreferences':
      await writeEntries(request.entries);
      return null;
    case 'addPayments':
      await addPayments(request.label, request.count);
      return null;
    default:
      return unreachable(request);
  }
}

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) => reply({ type: 'result', id: request.id, result }),
    (error: unknown) =>
      reply({
        type: 'failed',
        id: request.id,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
});

reply({ type: 'ready' });
