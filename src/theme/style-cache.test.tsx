// @vitest-environment jsdom
import { CacheProvider } from '@emotion/react';
import { styled } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createStyleCache } from './style-cache.ts';

afterEach(() => {
  cleanup();
  // Unmounting leaves the engine's style elements in the document. As written() reads the entire
  // document, rules left from one case would turn up in the next one's result.
  for (const sheet of document.querySelectorAll('style[data-emotion]')) sheet.remove();
});

/** The declarations the cache wrote for one styled element, in order. */
function written(css: Record<string, unknown>): string[] {
  // Each call makes a new component and a new cache, so no rule is skipped for having been
  // inserted before.
  const Styled = styled('div')(css);
  render(
    <CacheProvider value={createStyleCache()}>
      <Styled />
    </CacheProvider>,
  );
  // The prefix q is the key given in createStyleCache. Outside production the engine writes its
  // rules as text, which makes them readable through textContent.
  const text = [...document.querySelectorAll('style[data-emotion^="q"]')].map((s) => s.textContent).join('');
  // A declaration counts when its name directly follows a brace or a semicolon. That leaves out
  // selectors such as :hover and conditions such as (hover: hover), whose names follow other
  // characters.
  return [...text.matchAll(/(?<=[{;])([-a-z]+):([^;{}]+)/g)].map(
    ([, property, value]) => `${property}:${value}`,
  );
}

describe('the style cache', () => {
  it.each([
    [{ userSelect: 'none' }, ['-webkit-user-select:none', 'user-select:none']],
    [{ backdropFilter: 'blur(4px)' }, ['-webkit-backdrop-filter:blur(4px)', 'backdrop-filter:blur(4px)']],
    [{ backgroundClip: 'text' }, ['-webkit-background-clip:text', 'background-clip:text']],
    // What every browser the app runs in reads as it is stays as it is.
    [{ display: 'flex', alignItems: 'center' }, ['display:flex', 'align-items:center']],
    [{ backgroundClip: 'padding-box' }, ['background-clip:padding-box']],
  ])('writes %j as %j', (css, expected) => {
    // The order is part of the check: the standard declaration comes last, so it wins where a
    // browser reads both. Extra prefixes on the flex case would fail too.
    expect(written(css)).toEqual(expected);
  });

  // Safari reads these only with -webkit- (or, in the versions the app supports, also with it).
  it.each([
    ['textSizeAdjust', 'text-size-adjust', '100%'],
    ['appearance', 'appearance', 'none'],
    ['mask', 'mask', 'url(#m)'],
    ['maskImage', 'mask-image', 'url(#m)'],
    ['maskSize', 'mask-size', 'cover'],
    ['maskPosition', 'mask-position', 'center'],
    ['maskRepeat', 'mask-repeat', 'no-repeat'],
    ['boxDecorationBreak', 'box-decoration-break', 'clone'],
    ['hyphens', 'hyphens', 'auto'],
  ])('gives Safari its own copy of %s', (key, property, value) => {
    // The style is given under its camel-case key but the engine writes the hyphenated name, and
    // that written name is what the prefixer looks up.
    expect(written({ [key]: value })).toEqual([`-webkit-${property}:${value}`, `${property}:${value}`]);
  });

  it('prefixes inside media queries and pseudo-classes too', () => {
    // The declaration sits two levels deep, and the result is the same pair as for a top-level
    // one: the prefixer works on single declarations, whatever rule encloses them.
    expect(written({ '@media (hover: hover)': { '&:hover': { userSelect: 'none' } } })).toEqual([
      '-webkit-user-select:none',
      'user-select:none',
    ]);
  });
});
