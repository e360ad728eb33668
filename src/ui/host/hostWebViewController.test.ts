import { HostWebViewController, type WebViewRef } from './hostWebViewController';

function controllerWithScripts() {
  const scripts: string[] = [];
  const handle: WebViewRef = {
    injectJavaScript: (script) => scripts.push(script),
    reload: () => {},
    goBack: () => {},
  };
  const controller = new HostWebViewController(() => handle, { addScriptHandler: () => {} });
  return { controller, scripts };
}

describe('HostWebViewController.load', () => {
  it('sends the page to a web address', () => {
    const { controller, scripts } = controllerWithScripts();
    controller.load('https://seller.example.com/p?webview=true');
    expect(scripts).toEqual([
      'window.location.assign("https://seller.example.com/p?webview=true");\ntrue;',
    ]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript://x/%0Aalert(1)',
    'data:text/html,x',
    'about:blank',
  ])('refuses %j and runs nothing in the page', (address) => {
    const { controller, scripts } = controllerWithScripts();
    expect(() => controller.load(address)).toThrow(/not a web address/);
    expect(scripts).toEqual([]);
  });
});
