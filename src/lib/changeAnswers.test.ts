/*
 * Checks how an answer to a change is read: whether it closes the submission, under the general
 * and the 200-only rule, and which sentence the user sees.
 */
import { answerSettles, answerSettlesOn200, changeFailureText } from './changeAnswers';
import { serverErrorText, UNREACHABLE_TEXT } from './failureText';

describe('whether an answer settles its submission', () => {
  // 201 separates the two rules. An answer without `_status` counts as 0 and stays open, while the
  // text '200' is read as a number.
  test.each([
    [{ _status: 200 }, true, true],
    [{ _status: 201 }, true, false],
    [{ _status: 422 }, true, true],
    [{ _status: 409 }, false, false],
    [{ _status: 502 }, false, false],
    [{ _status: 0, error: 'network' }, false, false],
    [{}, false, false],
    [{ _status: '200' }, true, true],
  ])('%j: settles %p, on a 200-only screen %p', (answer, settles, on200) => {
    expect(answerSettles(answer)).toBe(settles);
    expect(answerSettlesOn200(answer)).toBe(on200);
  });
});

describe('changeFailureText', () => {
  const fallback = (status: number) => `Hata: ${status}`;
  // Order matters: a non-blank message wins even at status 0, while a blank one at 500 gives way
  // to the status sentence.
  test.each([
    [{ _status: 422, message: 'Tedarikçi bulunamadı', error: 'x' }, 'Tedarikçi bulunamadı'],
    [{ _status: 0, error: 'network' }, UNREACHABLE_TEXT],
    [{ _status: 0, error: 'unreadable', message: 'Yanıt okunamadı.' }, 'Yanıt okunamadı.'],
    [{ _status: 400, error: 'Geçersiz satır' }, 'Geçersiz satır'],
    [{ _status: 500, message: '  ', error: 'Internal Server Error' }, serverErrorText(500)],
    [{ _status: 404 }, 'Hata: 404'],
  ])('%j shows %p', (answer, text) => {
    expect(changeFailureText(answer, fallback)).toBe(text);
  });
});
