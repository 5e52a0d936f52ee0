import { describe, expect, it } from 'vitest';
import type { HostToWorker, WorkerToHost } from '../messages';
import { BackgroundHost, type StartBackground } from './backgroundHost';

/** A background context that answers only when the test says so. */
function context() {
  const received: HostToWorker[] = [];
  let answer: (message: WorkerToHost) => void = () => {};
  const start: StartBackground = (receive) => {
    answer = receive;
    return { post: (message) => received.push(message) };
  };
  return { start, received, answer: (message: WorkerToHost) => answer(message) };
}

const events = { spoken: () => {}, log: () => {}, handled: () => {} };

describe('BackgroundHost', () => {
  it('says a notification is handled only once the context has ended its run, each for its own', () => {
    const background = context();
    const host = new BackgroundHost(background.start, () => Promise.resolve(), events);
    const handled: string[] = [];
    host.deliver({ text: 'a' }, () => handled.push('a'));
    host.deliver({ text: 'b' }, () => handled.push('b'));
    background.answer({ type: 'ready' });
    const ids = background.received.map((message) => ('id' in message ? message.id : undefined));
    expect(background.received.map((message) => message.type)).toEqual([
      'notification',
      'notification',
    ]);
    const request = {
      text: 'Yappy recibido',
      language: null,
      rate: null,
      volume: null,
      pitch: null,
      announcementVolume: null,
      awaitCompletion: true,
    };
    // Speaking is part of the run: the notification is not handled yet.
    background.answer({ type: 'speak', id: 7, request });
    expect(handled).toEqual([]);

    background.answer({ type: 'handled', id: ids[1] ?? -1 });
    expect(handled).toEqual(['b']);
    // Told once, however often the context says so.
    background.answer({ type: 'handled', id: ids[0] ?? -1 });
    background.answer({ type: 'handled', id: ids[0] ?? -1 });
    expect(handled).toEqual(['b', 'a']);
  });

  it('tells its page when the context has periodic work and ticks a ready context only', () => {
    const background = context();
    const pending: boolean[] = [];
    const host = new BackgroundHost(background.start, () => Promise.resolve(), {
      ...events,
      pending: (value) => pending.push(value),
    });
    host.start();
    host.tick();
    background.answer({ type: 'ready' });
    expect(background.received).toEqual([]);
    background.answer({ type: 'pending', pending: true });
    host.tick();
    background.answer({ type: 'pending', pending: false });
    expect(pending).toEqual([true, false]);
    expect(background.received).toEqual([{ type: 'tick' }]);
  });

  it('tells a run over with its payment in memory apart from a notification done with, and counts only the latter', () => {
    const background = context();
    let counted = 0;
    const host = new BackgroundHost(background.start, () => Promise.resolve(), {
      ...events,
      handled: () => counted++,
    });
    const told: string[] = [];
    host.deliver(
      { text: 'a' },
      () => told.push('a handled'),
      () => told.push('a ran'),
    );
    host.deliver(
      { text: 'b' },
      () => told.push('b handled'),
      () => told.push('b ran'),
    );
    background.answer({ type: 'ready' });
    const [a, b] = background.received.map((message) => ('id' in message ? message.id : -1));
    background.answer({ type: 'ran', id: a ?? -1 });
    background.answer({ type: 'handled', id: b ?? -1 });
    expect(told).toEqual(['a ran', 'b handled']);
    expect(counted).toBe(1);
    background.answer({ type: 'handled', id: a ?? -1 });
    expect(told).toEqual(['a ran', 'b handled', 'a handled']);
    expect(counted).toBe(2);
  });
});
