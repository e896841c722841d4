/*
 * Renders the sign-in screens with Testing Library and checks what the user sees: texts, focus,
 * and disabled or cleared inputs. A fake navigator is supplied through the context, and the
 * network or the biometric prompt is replaced where a test needs to hold an answer back. Holding
 * it back makes the busy state observable before the test releases the reply and checks the state
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { NavigatorContext } from '../../core/navigation/navigator';
import { FakeBiometrics, setBiometrics } from '../../core/platform/biometrics';
import { FakeNavigator } from '../../test_support/fake_navigator';
import { AppLockScreen } from './app_lock_screen';
import { LoginScreen } from './login_screen';
import { OtpScreen } from './otp_screen';
import { PinSetupScreen } from './pin_setup_screen';

afterEach(async () => {
  // Undoes the spy on ApiService.prototype, which would otherwise stay in place for later tests.
  vi.restoreAllMocks();
  // let Ionic's pending layout frames run before the screen is unmounted
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});

/**
 * Returns the fake so a test can inspect navigation; most tests here only need it to be present
 * for the render.
 */
function withNav(node: ReactNode) {
  const nav = new FakeNavigator();
  render(<NavigatorContext.Provider value={nav}>{node}</NavigatorContext.Provider>);
  return nav;
}

describe('LoginScreen view', () => {
  it('shows the password mode, then the code mode without the password field', async () => {
    withNav(<LoginScreen />);
    expect(screen.getByText('Welcome Back')).toBeInTheDocument();
    expect(screen.getByText('Sign in to your Corvalen connect account')).toBeInTheDocument();
    expect(screen.getByLabelText('Password')).toBeInTheDocument();
    expect(screen.getByText('Forgot Password?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Login with OTP instead'));
    expect(await screen.findByText('Login with OTP')).toBeInTheDocument();
    expect(screen.getByText('Enter your registered mobile or email')).toBeInTheDocument();
    // The query form returns null for a missing element, where getByLabelText would throw.
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.getByText('Send OTP')).toBeInTheDocument();
    expect(screen.getByText('Login with Password instead')).toBeInTheDocument();
  });
});

describe('OtpScreen view', () => {
  it('sends the code as soon as the fourth digit is typed, with the boxes shut until the reply', async () => {
    const sent: unknown[] = [];
    // Filled in by the mock below once a request is made; calling it later plays the server's
    // reply at a moment the test chooses.
    let answer: (reply: Record<string, unknown>) => void = () => {};
    // Spying on the prototype catches the call whichever ApiService instance the screen uses.
    vi.spyOn(ApiService.prototype, 'post').mockImplementation(async (_file, body) => {
      sent.push(body);
      return new Promise((resolve) => (answer = resolve));
    });
    withNav(<OtpScreen username="a@b.c" isOtpLogin={false} />);
    const cells = screen.getByLabelText('Verification Code');
    fireEvent.change(cells, { target: { value: '123' } });
    // Three digits must not send; only the change to four completes the code.
    expect(sent).toEqual([]);
    await act(async () => {
      fireEvent.change(cells, { target: { value: '1234' } });
    });
    expect(sent).toEqual([{ action: 'verify_2fa_otp', username: 'a@b.c', otp: '1234' }]);
    expect(cells).toBeDisabled();
    // A refusal has to reopen the boxes and empty them. The count of one afterwards shows that
    // clearing them does not send again.
    await act(async () => answer({ success: false, message: 'Nope' }));
    expect(cells).toBeEnabled();
    expect(cells).toHaveValue('');
    expect(sent).toHaveLength(1);
  });
});

describe('digit boxes at opening', () => {
  it.each([
    ['the code screen', () => <OtpScreen username="a@b.c" isOtpLogin={false} />, 'Verification Code'],
    ['the PIN setup', () => <PinSetupScreen role="Employee" name="Asha" />, 'New 4-Digit PIN'],
    ['the unlock screen', () => <AppLockScreen role="Employee" name="Asha" />, '4-digit PIN'],
  ])('%s puts the focus in the first box', async (_screen, build, label) => {
    withNav(build());
    const boxes = screen.getByLabelText(label);
    // Focus may move only after the first render, so the check repeats until it holds or times
    // out.
    await vi.waitFor(() => expect(document.activeElement).toBe(boxes));
  });
});

describe('AppLockScreen view', () => {
  it('greets by first name and disables the fingerprint button while the prompt runs', async () => {
    const bio = new FakeBiometrics();
    bio.biometrics = true;
    bio.hold = true;
    // Installed before rendering, because the screen starts its prompt as it opens.
    setBiometrics(bio);
    withNav(<AppLockScreen role="Employee" name="Vikram Shinde" />);
    expect(screen.getByText('Welcome Back, Vikram 👋')).toBeInTheDocument();
    // A function, so each check looks the element up afresh. The text sits inside ion-button, and
    // the disabled attribute is on that outer element.
    const button = () => screen.getByText('Use Fingerprint / Face ID').closest('ion-button');
    // An empty async act lets the pending promises and the re-render settle while the prompt is
    // still held.
    await act(async () => {});
    expect(button()).toHaveAttribute('disabled');
    await act(async () => bio.finishPrompt(false));
    expect(button()).not.toHaveAttribute('disabled');
  });
});
