import { linkAction, type LinkAction, type LinkClick } from './framePage';

const plain: LinkClick = {
  button: 0,
  defaultPrevented: false,
  href: 'https://seller.example/orders',
  target: null,
  download: false,
};

describe('the link rule of a page of ours', () => {
  test.each<[string, Partial<LinkClick>, boolean | undefined, LinkAction]>([
    ['a link without a target', {}, undefined, 'browser'],
    ['target _self', { target: '_self' }, undefined, 'browser'],
    ['an empty target', { target: '  ' }, undefined, 'browser'],
    ['target _blank', { target: '_blank' }, undefined, 'newWindow'],
    ['a named target, any case', { target: ' Orders ' }, true, 'newWindow'],
    ['the middle button on target _blank', { target: '_blank', button: 1 }, undefined, 'newWindow'],
    ['target _blank with multiple windows off', { target: '_blank' }, false, 'frame'],
    ['target _top', { target: '_TOP' }, undefined, 'frame'],
    ['target _parent, even with multiple windows off', { target: '_parent' }, false, 'frame'],
    [
      'a click the page handled itself',
      { target: '_blank', defaultPrevented: true },
      undefined,
      'browser',
    ],
    ['the right button', { target: '_blank', button: 2 }, undefined, 'browser'],
    ['a download link', { target: '_blank', download: true }, undefined, 'browser'],
    ['a link without an address', { target: '_top', href: '' }, undefined, 'browser'],
  ])('%s', (_, click, multipleWindows, action) => {
    expect(linkAction({ ...plain, ...click }, multipleWindows)).toBe(action);
  });
});
