import { keyPress } from '../test/key-presses';
import { arrowTarget, spacePresses } from './keys';

describe('arrowTarget', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowUp', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('moves %s from option %i of three to %i', (key, from, to) => {
    expect(arrowTarget(key, from, 3)).toBe(to);
  });

  it.each([' ', 'Enter', 'Tab', 'a'])('leaves %p to the option', (key) => {
    expect(arrowTarget(key, 1, 3)).toBeNull();
  });

  it('moves nowhere in an empty group', () => {
    expect(arrowTarget('ArrowDown', 0, 0)).toBeNull();
  });
});

describe('spacePresses', () => {
  it('presses once for Space and keeps the page from scrolling', () => {
    const press = jest.fn();
    const event = keyPress(' ');
    spacePresses(press)(event);
    expect(press).toHaveBeenCalledTimes(1);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('swallows the repeats of a held Space without pressing again', () => {
    const press = jest.fn();
    const event = keyPress(' ', true);
    spacePresses(press)(event);
    expect(press).not.toHaveBeenCalled();
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it.each(['Enter', 'Tab', 'ArrowDown'])('leaves %p alone', (key) => {
    const press = jest.fn();
    const event = keyPress(key);
    spacePresses(press)(event);
    expect(press).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});
