/*
 * Runs the browser verification against a real iframe element, with the verifier page's answer
 * played by hand-made message events. Each test starts a verification, finds the frame it added to
 * the document, and posts data with a chosen source window and origin. The pending promise settles
 * just for a tagged message from that frame at the API's origin, and settling also removes the
 * frame.
 */
import { FaceVerifyLaunchParam } from './face-verify-launch-param';
import { FACE_VERIFIER_MESSAGE_SOURCE, WebFaceIdService } from './web-face-id-service';

const API = 'http://127.0.0.1:8096/kelora-app/api/v1/';
const param = new FaceVerifyLaunchParam({
  appId: 'app',
  orderNo: 'FO1',
  faceId: 'f',
  nonce: 'n',
  userId: '10003',
  sign: 's',
});

/**
 * The service appends the frame synchronously, inside the promise executor, so it can be looked up
 * before anything is awaited.
 */
function start() {
  const result = new WebFaceIdService(API).startFaceVerify(param);
  const frame = document.querySelector<HTMLIFrameElement>('iframe[data-face-verifier]');
  if (!frame) throw new Error('no verifier frame');
  return { result, frame };
}

const post = (data: unknown, source: MessageEventSource | null, origin: string) =>
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }));

const verdict = {
  source: FACE_VERIFIER_MESSAGE_SOURCE,
  result: { success: true, orderNo: 'FO1', sign: 'ab' },
};

describe('WebFaceIdService', () => {
  it('opens the verifier page for the order, without the ID number', () => {
    const { frame } = start();
    const url = new URL(frame.src);
    expect(url.pathname).toBe('/kelora-app/api/v1/dev/faceVerifier');
    expect(url.searchParams.get('orderNo')).toBe('FO1');
    expect(frame.src).not.toMatch(/cardNum|realName/);
    // No verdict is posted here, so the frame must be removed by hand; otherwise the next start()
    // would find this older one first.
    frame.remove();
  });

  it.each<[string, () => MessageEventSource | null, string]>([
    ['another window', () => window, 'http://127.0.0.1:8096'],
    [
      'the frame at another origin',
      () => document.querySelector('iframe')!.contentWindow,
      'http://evil.example',
    ],
  ])('takes no verdict from %s, only from the framed page', async (_, sourceOf, origin) => {
    const { result, frame } = start();
    let settled = false;
    void result.then(() => (settled = true));
    post(verdict, sourceOf(), origin);
    // One microtask turn is enough for the then callback above to run if the message had wrongly
    // settled the promise.
    await Promise.resolve();
    expect(settled).toBe(false);
    post(verdict, frame.contentWindow, 'http://127.0.0.1:8096');
    expect(await result).toMatchObject({ success: true, orderNo: 'FO1', sign: 'ab' });
    expect(document.querySelector('iframe[data-face-verifier]')).toBeNull();
  });

  it('reads a reply without a result as a failure', async () => {
    const { result, frame } = start();
    post(
      { source: FACE_VERIFIER_MESSAGE_SOURCE, result: 'nope' },
      frame.contentWindow,
      'http://127.0.0.1:8096',
    );
    expect(await result).toMatchObject({ success: false, errorDesc: '原生端返回异常' });
  });
});
