/*
 * Checks the two pure helpers of the scanner: sorting a scanned text into an openable address or
 * plain text, and placing the scanner view within a window.
 */
import { describe, expect, it } from 'vitest';
import { classifyScan, openableAddress } from './scanText';
import { scannerRect } from './scanRect';

describe('scanned text', () => {
  it.each([
    ['https://trace.example.cn/p/12?x=1', 'address'],
    ['http://127.0.0.1:8080/suyuan/3', 'address'],
    ['  HTTPS://Example.com/  ', 'address'],
    ['javascript:alert(1)', 'text'],
    ['JavaScript:alert(document.cookie)//https://x', 'text'],
    ['data:text/html,<script>alert(1)</script>', 'text'],
    ['file:///etc/passwd', 'text'],
    ['https://', 'text'],
    ['www.example.com', 'text'],
    ['产品批次 2026-12', 'text'],
    ['', 'text'],
  ])('%s -> %s', (raw, kind) => expect(classifyScan(raw).kind).toBe(kind));

  it('keeps a text exactly as scanned, and opens only the address form', () => {
    expect(classifyScan(' 甲 乙 ')).toEqual({ kind: 'text', text: ' 甲 乙 ' });
    expect(openableAddress('javascript:alert(1)')).toBeNull();
    expect(openableAddress('https://a.cn/x y')).toBe('https://a.cn/x%20y');
  });
});

describe('scanner view rectangle', () => {
  // For 360 by 740 the height is 296, leaving 740 - 44 - 60 - 296 = 340; half of that below the
  // header gives y = 214.
  it.each([
    // window, header, bottom line -> rectangle
    [{ w: 360, h: 740 }, 44, 60, { x: 90, y: 214, w: 180, h: 296 }],
    [{ w: 320, h: 568 }, 44, 60, { x: 80, y: 163, w: 160, h: 227 }],
    // turned sideways: the same rule over the new size
    [{ w: 740, h: 360 }, 44, 60, { x: 185, y: 100, w: 370, h: 144 }],
  ])('%j', (win, top, bottom, rect) => expect(scannerRect(win, top, bottom)).toEqual(rect));
});
