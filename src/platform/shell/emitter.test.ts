import { describe, expect, it, vi } from 'vitest';
import { createEmitter, type Emitter } from './emitter';

describe('createEmitter', () => {
  it('tells each listener every value, in the order they started listening, until it stops', () => {
    const emitter = createEmitter<number>();
    const heard: string[] = [];
    const stopA = emitter.listen((v) => heard.push(`a${v}`));
    emitter.listen((v) => heard.push(`b${v}`));
    const twice = (v: number) => heard.push(`c${v}`);
    emitter.listen(twice);
    const stopTwice = emitter.listen(twice);
    emitter.emit(1);
    stopA();
    stopA();
    stopTwice();
    emitter.emit(2);
    emitter.clear();
    emitter.emit(3);
    expect(heard).toEqual(['a1', 'b1', 'c1', 'b2']);
  });

  it('logs a listener that throws and still tells the others', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const emitter = createEmitter('the store');
    const heard: string[] = [];
    emitter.listen(() => heard.push('first'));
    emitter.listen(() => {
      throw new Error('broken screen');
    });
    emitter.listen(() => heard.push('last'));
    expect(() => emitter.emit()).not.toThrow();
    expect(heard).toEqual(['first', 'last']);
    expect(logged).toHaveBeenCalledWith('A listener to the store failed:', expect.any(Error));
  });

  // Each row: what the second of three listeners does while it is told, and who is told in
  // this emit and the next.
  it.each<[string, (e: Emitter<void>, stops: (() => void)[], heard: string[]) => void, string]>([
    ['stops itself', (_, stops) => stops[1](), 'a b c | a c'],
    ['stops the one after it', (_, stops) => stops[2](), 'a b | a b'],
    ['stops the one before it', (_, stops) => stops[0](), 'a b c | b c'],
    ['stops every listener', (e) => e.clear(), 'a b |'],
    [
      'starts a new listener',
      (e, _, heard) => void e.listen(() => heard.push('new')),
      'a b c | a b c new',
    ],
  ])('a listener that %s during an emit', (_, during, expected) => {
    const emitter = createEmitter();
    const heard: string[] = [];
    let first = true;
    const stops = [
      emitter.listen(() => heard.push('a')),
      emitter.listen(() => {
        heard.push('b');
        if (first) during(emitter, stops, heard);
        first = false;
      }),
      emitter.listen(() => heard.push('c')),
    ];
    emitter.emit();
    heard.push('|');
    emitter.emit();
    expect(heard.join(' ')).toBe(expected);
  });
});
