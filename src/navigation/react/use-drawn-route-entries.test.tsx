/*
 * Drives a real navigation stack through a small host component and records the route names drawn
 * by each commit. The order of those commits shows whether a change was drawn at once or held back
 * while the old page stayed up.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigationStack } from '../navigation-stack';
import { useDrawnRouteEntries } from './use-drawn-route-entries';

/** A host that notes what each commit drew. */
function harness(initial: string) {
  const stack = new NavigationStack({ initial });
  const commits: string[][] = [];
  const Page = ({ name }: { name: string }) => <p>{name}</p>;
  function Host() {
    const { entries } = useDrawnRouteEntries(stack.entries);
    // Without a dependency list this runs after every commit of the host, so a render that draws
    // the same entries again is recorded too.
    useLayoutEffect(() => {
      commits.push(entries.map((entry) => entry.name));
    });
    return (
      <>
        {entries.map((entry) => (
          <Page key={entry.key} name={entry.name} />
        ))}
      </>
    );
  }
  render(<Host />);
  return { stack, commits };
}

describe('the entries a route host draws', () => {
  it('keeps a lone page on screen until the stack that replaces it is drawn', async () => {
    const { stack, commits } = harness('/splash');
    await act(async () => {
      stack.replaceAll('/base');
      stack.push('/settings');
    });
    // The second commit is the held one: it still draws the splash, and its effect starts the
    // transition that draws both new routes together.
    expect(commits).toEqual([['/splash'], ['/splash'], ['/base', '/settings']]);
    expect(screen.queryByText('/splash')).toBeNull();
    expect(screen.getByText('/settings')).toBeTruthy();
  });

  const push = (stack: NavigationStack) => void stack.push('/settings');
  const signOut = (stack: NavigationStack) => void stack.replaceAll('/auth');
  it.each([
    ['a push onto a lone page', [], push, ['/base', '/settings']],
    ['a replacement of a deeper stack', [push], signOut, ['/auth']],
  ])('draws %s at once', async (_, before, change, drawn) => {
    const { stack, commits } = harness('/base');
    // Each step is drawn before the change under test, so the hook compares against a stack
    // already two deep.
    for (const step of before) await act(async () => step(stack));
    commits.length = 0;
    await act(async () => change(stack));
    expect(commits.at(0)).toEqual(drawn);
    expect(commits.at(-1)).toEqual(drawn);
  });
});
