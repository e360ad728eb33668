import { droppedLoadMessage, loadVerdict, type LoadVerdict } from './loadRequests';

const web: LoadVerdict = { kind: 'web' };
const system: LoadVerdict = { kind: 'system' };
const drop = (scheme: string): LoadVerdict => ({ kind: 'drop', scheme });

// Each address as the page, an iOS frame and Android (which cannot tell) ask about it.
describe.each<[string, LoadVerdict, LoadVerdict]>([
  // address                                           top / Android        iOS frame
  ['https://seller.tavro.app/orders', web, web],
  ['http://partner.example/', web, web],
  ['HTTPS://SELLER.TAVRO.APP/', web, web],
  ['about:blank', web, web],
  ['about:blank#top', web, web],
  ['tel:+4930123456', system, drop('tel')],
  ['mailto:buyer@example.com?subject=Order', system, drop('mailto')],
  ['sms:+4930123456', system, drop('sms')],
  ['TEL:+4930123456', system, drop('tel')],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', drop('intent'), drop('intent')],
  ['market://details?id=com.example.app', drop('market'), drop('market')],
  ['tavro-seller://open', drop('tavro-seller'), drop('tavro-seller')],
  ['fb1234567890123://authorize', drop('fb1234567890123'), drop('fb1234567890123')],
  [
    'com.googleusercontent.apps.42-test:/oauth',
    drop('com.googleusercontent.apps.42-test'),
    drop('com.googleusercontent.apps.42-test'),
  ],
  ['fbauth2://authorize', drop('fbauth2'), drop('fbauth2')],
  ['file:///data/data/app.tavro.seller/shared_prefs/a.xml', drop('file'), drop('file')],
  ['content://com.android.contacts/contacts', drop('content'), drop('content')],
  ['javascript:alert(1)', drop('javascript'), drop('javascript')],
  ['data:text/html,<b>x</b>', drop('data'), drop('data')],
  ['blob:https://seller.tavro.app/5f1c', drop('blob'), drop('blob')],
  ['about:srcdoc', drop('about'), drop('about')],
  ['about:blankness', drop('about'), drop('about')],
  ['', drop(''), drop('')],
])('a load of %j', (url, fromPageOrAndroid, fromIosFrame) => {
  it.each<[string, boolean | undefined, LoadVerdict]>([
    ['the top frame (iOS)', true, fromPageOrAndroid],
    ['any frame (Android, no isTopFrame)', undefined, fromPageOrAndroid],
    ['a frame (iOS)', false, fromIosFrame],
  ])('from %s', (_where, isTopFrame, verdict) => {
    expect(loadVerdict({ url, isTopFrame })).toEqual(verdict);
  });
});

describe('the debug line of a dropped load', () => {
  it.each([
    [true, 'load dropped: "intent" from the page is no web or contact address'],
    [undefined, 'load dropped: "intent" from the page is no web or contact address'],
    [false, 'load dropped: "intent" from a frame is no web or contact address'],
  ])('isTopFrame %j', (isTopFrame, line) => {
    expect(droppedLoadMessage('intent', isTopFrame)).toBe(line);
  });
});
