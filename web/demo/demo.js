// The demo seller page: one row per bridge command of the app, each with
// editable sample arguments, and an upload form. It runs in the app's web view
// (the phone's, or the iframe of the web build) and talks to the bridge only
// through @tavro/seller-bridge, as the seller web app does. Opened on its own,
// it runs on the package's stand-in bridge.
import { call as callBridge, isInApp, ready } from '@tavro/seller-bridge';
import { commandExamples, installStandIn } from '@tavro/seller-bridge/stand-in';

const uploadAddress = `${location.origin}/upload`;

/**
 * Every command of the bridge, in the app's order, with the arguments of a
 * typical call; the upload goes to this server's demo receiver.
 */
const commands = commandExamples().map(([name, args]) =>
  name === 'uploadImageOrVideo' ? [name, [{ ...args[0], url: uploadAddress }]] : [name, args],
);

const status = document.getElementById('status');

function showStatus(text, kind) {
  status.textContent = text;
  status.className = `status ${kind}`;
}

const standIn = isInApp() ? null : installStandIn();
const bridgeReady = ready({ timeoutMs: 5000 });
bridgeReady.then(
  () =>
    standIn
      ? showStatus('Stand-in bridge: this browser is not the app.', 'stand-in')
      : showStatus('Bridge ready.', 'ready'),
  (error) => showStatus(error.message, 'missing'),
);

function showFailure(output, error) {
  output.textContent = `call failed: ${error && error.message ? error.message : String(error)}`;
  output.className = 'reply bad';
}

/** Calls `command` with the arguments array, shows the reply in `output`, and returns it. */
async function call(command, args, output, button) {
  const startedAt = performance.now();
  output.textContent = '\u2026';
  output.className = 'reply';
  if (button) button.disabled = true;
  try {
    const reply = await callBridge(command, ...args);
    const ms = Math.round(performance.now() - startedAt);
    output.textContent = `${JSON.stringify(reply)}   (${ms} ms)`;
    output.className = `reply ${reply && reply.success === true ? 'ok' : 'bad'}`;
    return reply;
  } catch (error) {
    showFailure(output, error);
    return null;
  } finally {
    if (button) button.disabled = false;
  }
}

function commandRow(name, sample) {
  const row = document.createElement('div');
  row.className = 'card command';
  row.dataset.command = name;

  const label = document.createElement('label');
  label.className = 'name';
  label.textContent = name;
  label.htmlFor = `args-${name}`;

  const args = document.createElement('input');
  args.id = `args-${name}`;
  args.className = 'args';
  args.spellcheck = false;
  args.value = JSON.stringify(sample);
  args.setAttribute('aria-label', `arguments of ${name} (a JSON array)`);

  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'call';
  button.textContent = 'Call';

  const output = document.createElement('pre');
  output.className = 'reply';
  output.setAttribute('aria-live', 'polite');

  button.addEventListener('click', () => {
    let parsed;
    try {
      parsed = JSON.parse(args.value);
      if (!Array.isArray(parsed)) throw new Error('the arguments must be a JSON array');
    } catch (error) {
      args.classList.add('invalid');
      showFailure(output, error);
      return;
    }
    args.classList.remove('invalid');
    void call(name, parsed, output, button);
  });

  row.append(label, args, button, output);
  return row;
}

const list = document.getElementById('commands');
for (const [name, sample] of commands) list.append(commandRow(name, sample));

const form = document.getElementById('upload');
form.elements.url.value = uploadAddress;
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const f = form.elements;
  const request = {
    token: f.token.value,
    url: f.url.value,
    videos: f.videos.checked,
    max: Number(f.max.value) || 8,
    type: f.type.value || 'image',
    purpose: f.purpose.value || 'shop',
  };
  const links = document.getElementById('upload-urls');
  links.textContent = '';
  const output = document.getElementById('upload-reply');
  const reply = await call('uploadImageOrVideo', [request], output, form.querySelector('button'));
  if (!reply || reply.success !== true || typeof reply.urls !== 'string') return;
  for (const url of JSON.parse(reply.urls)) {
    const item = document.createElement('li');
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.textContent = url;
    item.append(link);
    links.append(item);
  }
});

document.getElementById('alert').addEventListener('click', () => {
  window.alert('Hello from the demo page');
  status.textContent = 'alert() returned at once.';
});
document.getElementById('open-window').addEventListener('click', () => {
  window.open('https://example.com/opened-by-script', '_blank');
});
