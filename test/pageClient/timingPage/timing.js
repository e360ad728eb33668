// Adds the package's listeners at each moment of the page's start, and on the test's word later.
import { on, ready } from '@tavro/seller-bridge';

const events = ['pageShown', 'appStateChange', 'pushToken', 'pushReceived'];
function listen(moment) {
  for (const name of events) on(name, (payload) => window.heardLog.push([moment, name, payload]));
}

listen('module');
ready().then(() => {
  listen('ready');
  setTimeout(() => {
    listen('timeout');
    document.getElementById('status').textContent = 'listening';
  }, 0);
});
window.listenNow = listen;
