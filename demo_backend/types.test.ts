/*
 * Checks that endpointOf joins several action maps into one, keeps the names in the order given,
 * and throws when two maps share a name.
 */
import { describe, expect, it } from 'vitest';
import { endpointOf, ok, type ActionHandler } from './types';

const answer: ActionHandler = () => ok();

describe('endpointOf', () => {
  it('answers the actions of every map', () => {
    expect(Object.keys(endpointOf({ a: answer }, { b: answer, c: answer }).actions)).toEqual(['a', 'b', 'c']);
  });

  it('refuses an action that two maps define, instead of letting the later one win', () => {
    expect(() => endpointOf({ a: answer, b: answer }, { b: answer })).toThrow('Action "b" is defined twice');
  });
});
