// Sign-ins prepare their checks a few at a time, in arrival order.
import { SignInTurns } from '../src/auth/signInTurns';

test('at most the places are taken at once; the others get theirs in arrival order', async () => {
  const turns = new SignInTurns(2);
  const order: string[] = [];
  const first = await turns.take();
  const second = await turns.take();
  const waiting = ['c', 'd', 'e'].map((name) =>
    turns.take().then((end) => {
      order.push(name);
      return end;
    }),
  );
  await new Promise((resolve) => setImmediate(resolve));
  expect(order).toEqual([]);

  // Ending a turn twice frees one place, not two.
  first();
  first();
  const third = await waiting[0];
  await new Promise((resolve) => setImmediate(resolve));
  expect(order).toEqual(['c']);
  second();
  third();
  await Promise.all(waiting);
  expect(order).toEqual(['c', 'd', 'e']);
});
