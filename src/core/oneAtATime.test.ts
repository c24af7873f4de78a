/*
 * Exercises the per-key guard with tasks held open by hand: a key under way drops further starts,
 * separate keys overlap, and a key is released whether its run succeeds or fails.
 */
import { oneAtATime } from './oneAtATime';

/** A task whose runs all end when `end` is called. */
function heldTask() {
  const waiting: (() => void)[] = [];
  const task = jest.fn(() => new Promise<void>((resolve) => waiting.push(resolve)));
  // `splice(0)` empties the list while resolving it, so a later `end()` reaches just the runs
  // started since.
  return { task, end: () => waiting.splice(0).forEach((resolve) => resolve()) };
}

describe('oneAtATime', () => {
  it('drops a second start of a key under way, and takes it again once that run has ended', async () => {
    const run = oneAtATime();
    const { task, end } = heldTask();
    const first = run('cancel:1', task);
    // Resolves although the first run is still held: a dropped call returns before it touches the
    // task.
    await run('cancel:1', task);
    expect(task).toHaveBeenCalledTimes(1);
    end();
    await first;
    const again = run('cancel:1', task);
    expect(task).toHaveBeenCalledTimes(2);
    end();
    await again;
  });

  it('runs other keys at the same time', async () => {
    const run = oneAtATime();
    const { task, end } = heldTask();
    const runs = [run('cancel:1', task), run('cancel:2', task), run('delete:1', task)];
    expect(task).toHaveBeenCalledTimes(3);
    end();
    await Promise.all(runs);
  });

  it('frees the key after a failed run and passes the failure on', async () => {
    const run = oneAtATime();
    await expect(run('accept', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    const task = jest.fn(() => Promise.resolve());
    await run('accept', task);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
