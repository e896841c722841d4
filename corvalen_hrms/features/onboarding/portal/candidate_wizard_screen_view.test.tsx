/*
 * Renders the whole candidate screen in jsdom and works it through its visible controls, from the
 * identity card to the wizard pages. `open` mounts the screen with a fake navigator and signature
 * pad, and `intoWizard` adds the steps a candidate takes: mobile number, one-time code, language.
 * The portal is an msw server with scripted replies, so a test has to script the actions it needs
 * before it triggers them. Handlers and platform fakes are reset after each test, as they are
 * shared by the whole file.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NavigatorContext } from '../../../core/navigation/navigator';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { FakeNavigator } from '../../../test_support/fake_navigator';
import { CandidateWizardScreen } from './candidate_wizard_screen';
import {
  resetPlatformFakes,
  scriptPortal,
  sessionData,
  standardEntry,
} from './candidate_wizard_test_support';
import { FakeSignatureController, setSignaturePadFactory } from '../../../core/platform/signature_pad';

// The demo backend reads its fixtures from disk, which the jsdom project cannot: scripted replies only.
const server = setupServer();
/**
 * `use` is bound because it is called as a method of this small object, and the server would
 * otherwise not be its `this`.
 */
const backend = { use: server.use.bind(server) };
// A request that no handler matches is passed on to the network and does not fail by itself, so a
// missing script shows up as a failed expectation further on.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => {
  // Removes the replies scripted by the finished test, so they cannot answer for the next one.
  server.resetHandlers();
  resetPlatformFakes();
});
afterAll(() => server.close());

function open() {
  // Set before rendering, so that a pad created while the screen mounts is already the fake one.
  setSignaturePadFactory((o) => new FakeSignatureController(o));
  const nav = new FakeNavigator();
  const view = render(
    <NavigatorContext.Provider value={nav}>
      <CandidateWizardScreen entry="" />
    </NavigatorContext.Provider>,
  );
  return { nav, view };
}

/** Three requests and a dialog's entrance: more than the default second when the machine is busy. */
const slow = { timeout: 5000 };

/**
 * The session is a parameter because the later pages are filled from it; it has to be scripted
 * before the language is chosen.
 */
async function intoWizard(session = sessionData()) {
  scriptPortal(backend, standardEntry(session));
  const opened = open();
  fireEvent.change(screen.getByLabelText('Enter 10-Digit Mobile Number'), {
    target: { value: '9876543210' },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Verify Identity' }));
  const code = await screen.findByLabelText('One-time code', {}, slow);
  // No button is pressed after this: the fourth digit alone sends the code, and the language
  // choice appears once it is accepted.
  fireEvent.change(code, { target: { value: '1234' } });
  fireEvent.click(await screen.findByRole('button', { name: 'English + हिंदी' }, slow));
  await screen.findByText('New Employee Onboard', {}, slow);
  // The title can be there while the loading cover is still up, so both are waited for before a
  // test touches the pages.
  await waitFor(() => expect(screen.queryByLabelText('Please wait')).toBeNull(), slow);
  return opened;
}

/**
 * Pages are numbered from 0 and can be found while another one is current. Queries are narrowed to
 * one page because labels may repeat across the document.
 */
const page = (i: number) => document.querySelector(`[data-page="${i}"]`) as HTMLElement;

describe('candidate portal screen', () => {
  it('shows the identity card, its checks and the token side', async () => {
    open();
    expect(document.querySelector('[data-screen="candidate-wizard"]')).not.toBeNull();
    screen.getByText('Candidate Onboard');
    fireEvent.click(screen.getByRole('button', { name: 'Verify Identity' }));
    expect(screen.getByRole('alert').textContent).toBe('Please enter your mobile number.');
    // A single digit is still not a valid number, yet the alert goes: editing clears the message,
    // and the number is checked again only on the next press.
    fireEvent.change(screen.getByLabelText('Enter 10-Digit Mobile Number'), { target: { value: '9' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Invite Token' }));
    expect(screen.getByLabelText('Enter Invite Token')).toHaveValue('');
    expect(screen.getByPlaceholderText('e.g. TOKEN123')).toBeInTheDocument();
  });

  it('shuts the code boxes while the code is checked and gives them the focus again after a wrong code', async () => {
    let answer!: () => void;
    scriptPortal(backend, {
      ...standardEntry(),
      verify_otp: async () => {
        // Keeps the check open so the disabled state can be looked at; the reply is sent when the
        // test calls `answer`.
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ success: false, message: 'Invalid OTP.' });
      },
    });
    open();
    fireEvent.change(screen.getByLabelText('Enter 10-Digit Mobile Number'), {
      target: { value: '9876543210' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Verify Identity' }));
    const code = await screen.findByLabelText('One-time code');
    await waitFor(() => expect(document.activeElement).toBe(code)); // given the focus on arrival
    fireEvent.change(code, { target: { value: '1234' } });
    expect(document.activeElement).not.toBe(code);
    expect(code).toBeDisabled();
    expect(document.querySelector('.cw-button--success')).toBeDisabled(); // its spinner shows
    // `answer` exists only once the request has reached the handler, and calling it earlier would
    // throw.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer());
    await screen.findByText('Invalid OTP.');
    expect(code).toBeEnabled();
    expect(code).toHaveValue('');
    // A disabled input cannot take the focus, so the boxes have to be enabled again first and the
    // focus follows a moment later.
    await waitFor(() => expect(document.activeElement).toBe(code));
  });

  it('goes from the code card through the languages to the wizard and shows the saved pages', async () => {
    await intoWizard(sessionData({ current_step: 3 }, { perm_city: 'Pune', perm_state: 'Atlantis' }));
    const address = within(page(1));
    // Both addresses use the label "City *", so the id made from the field's key picks the
    // permanent one.
    expect(address.getByLabelText('City *', { selector: '#cw-f-perm_city' })).toHaveValue('Pune');
    // The permanent address comes first on the page, which makes the first match its state field.
    // The saved name is in no list, so it must appear as an extra last option, or the drop-down
    // could not show it.
    const permState = address.getAllByLabelText('State *')[0] as HTMLSelectElement;
    expect(permState.value).toBe('Atlantis');
    expect(permState.options[permState.options.length - 1].value).toBe('Atlantis');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('shows each check message under its field after a failed save', async () => {
    await intoWizard();
    const personal = within(page(0));
    // Five digits give the length message, which keeps this field out of the count of "Required"
    // below.
    fireEvent.change(personal.getByLabelText('Aadhaar Number *'), { target: { value: '12345' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Continue' }));
    expect(personal.getByText('Must be 12 digits')).toBeInTheDocument();
    // names come from the session; father/husband name, date of birth, gender and marital status are empty
    expect(personal.getAllByText('Required').length).toBe(4);
    expect(personal.getByLabelText('First Name *')).toHaveValue('Asha');
  });

  it('renders declarations through the sanitiser', async () => {
    await intoWizard(
      sessionData({
        current_step: 6,
        declarations: [
          { title: 'Terms', content: '<p>Fair</p><img src=x onerror="window.hit=1"><script>1</script>' },
        ],
      }),
    );
    const declaration = page(4);
    expect(within(declaration).getByText('Terms')).toBeInTheDocument();
    // The inner HTML is compared exactly: the paragraph survives, while the image with its error
    // handler and the script are gone together with their content.
    expect(declaration.querySelector('.cw-declaration__content')?.innerHTML).toBe('<p>Fair</p>');
    // The line stands in for a place not yet given and follows the input as soon as one is typed.
    expect(within(declaration).getByText('Place: ________')).toBeInTheDocument();
    fireEvent.change(within(declaration).getByLabelText('Current Place/City *'), {
      target: { value: 'Pune' },
    });
    expect(within(declaration).getByText('Place: Pune')).toBeInTheDocument();
  });

  it('offers a retry when the session cannot be started', async () => {
    // Only the session start is refused. The other entry replies still succeed, so the candidate
    // gets as far as the language choice, and the refusal appears after it.
    scriptPortal(backend, { ...standardEntry(), init_session: { success: false, message: 'Link expired.' } });
    open();
    fireEvent.change(screen.getByLabelText('Enter 10-Digit Mobile Number'), {
      target: { value: '9876543210' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Verify Identity' }));
    fireEvent.change(await screen.findByLabelText('One-time code'), { target: { value: '1234' } });
    const marathi = await screen.findByRole('button', { name: 'English + मराठी' });
    await act(async () => fireEvent.click(marathi));
    expect(await screen.findByText('Link expired.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    // With no session there is nothing to save against, so the save button must stay shut while
    // the retry is offered.
    expect(screen.getByRole('button', { name: 'Save & Continue' })).toBeDisabled();
  });
});
