/*
 * Plays a password manager against the login screen in a DOM: it finds the fields, checks the form
 * and its autocomplete hints, fills both fields, submits, and then reads the request and the route
 * change. The steps share one rendered screen, so their order matters.
 */
import { renderWeb } from '../../shell/testing/render-web';
import { LoginScreen } from './LoginScreen';

const LOGIN = '/auth/cafe/login';

function field(container: HTMLElement, placeholder: string): HTMLInputElement {
  // The non-null assertion hides a missing field from the types; a changed placeholder then fails
  // at the first use of the result.
  return container.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
}

describe('LoginScreen in the browser', () => {
  it('sits in a form that password managers can fill, and submitting it signs in without leaving the page', async () => {
    const screen = await renderWeb(<LoginScreen />);
    screen.platform.http.on('POST', LOGIN, { body: { cafe: { id: 'c-7', name: 'Blue Door' } } });
    const username = field(screen.container, 'Username');
    const password = field(screen.container, 'Password');
    const form = password.closest('form');
    expect(form).not.toBeNull();
    expect(username.closest('form')).toBe(form);
    expect(username.getAttribute('autocomplete')).toBe('username');
    expect(password.getAttribute('autocomplete')).toBe('current-password');
    expect(password.getAttribute('type')).toBe('password');

    // What a password manager does: fill both fields, then submit the form.
    await screen.act(() => {
      for (const [input, value] of [
        [username, 'owner'],
        [password, 'secret'],
      ] as const) {
        // React tracks the value on the node itself and ignores an input event that brings nothing
        // new. Calling the prototype's setter bypasses that tracking, so the event reaches
        // onChangeText.
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setValue.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    await screen.act(() => form!.dispatchEvent(submit));

    // An unprevented submit would make the browser navigate and leave the app.
    expect(submit.defaultPrevented).toBe(true);
    expect(screen.platform.http.requestsTo('POST', LOGIN).map((r) => r.body)).toEqual([
      { identifier: 'owner', password: 'secret' },
    ]);
    expect(screen.router.calls).toEqual([{ verb: 'replace', path: '/(tabs)/dashboard' }]);
  });
});
