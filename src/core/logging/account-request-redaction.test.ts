import { redactText } from './sensitive-text';

// The account pages' requests carry a number and a code in their address, and passwords in
// their form; none of them may reach a log line as written.
it.each([
  'HTTP 请求 GET http://h/api/sms/checkSend?mobile=13800000002&event=changePwd&captcha=482913',
  'HTTP 请求 POST http://h/api/user/changeMobile?captcha=482913&event=changePhone&mobile=13955556666',
  'form newPwd=Secret12&confirmNewPwd=Secret12',
])('keeps no secret of %s', (line) => {
  const kept = redactText(line);
  for (const secret of ['13800000002', '13955556666', '482913', 'Secret12']) {
    expect(kept).not.toContain(secret);
  }
});
