import { argbToCss, isOpaque, withOpacity } from '../colors';

describe('argbToCss', () => {
  it.each([
    [0xff206150, '#206150'],
    [0xff000000, '#000000'],
    [0xff00ffff, '#00ffff'],
    [0xffffffff | 0, '#ffffff'], // signed result of a bitwise operation
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0xfe0a0b0c, 'rgba(10, 11, 12, 0.996)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('withOpacity', () => {
  it.each([
    [0xff000000, 0.12, 0x1f000000],
    [0xff000000, 0.24, 0x3d000000],
    [0x00123456, 1, 0xff123456],
    [0xffabcdef, 0, 0x00abcdef],
  ])('%s at %s is %s', (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });

  it.each([1.5, -0.1, NaN])('rejects opacity %s', (opacity) => {
    expect(() => withOpacity(0xff000000, opacity)).toThrow(RangeError);
  });
});

describe('isOpaque', () => {
  it.each([
    [0xff206150, true],
    [0xffffffff | 0, true],
    [0xfeffffff, false],
    [0x00000000, false],
  ])('%s is %s', (argb, opaque) => {
    expect(isOpaque(argb)).toBe(opaque);
  });
});
