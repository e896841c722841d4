// Shared set-up of the attendance master screens' tests: a signed-in demo user and a log of what was sent.
import { HttpResponse } from 'msw';
import { action } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';

export { DEMO, recordSent, signInAs, until, type Sent } from '../../test_support/demo_session';

/** The three ways a reply can go wrong, as overrides of one action. */
export const faults = (file: string, name: string) => ({
  transport: action(file, name, () => HttpResponse.error()),
  refusedNoMessage: action(file, name, () => HttpResponse.json({ success: false })),
  refusedWithMessage: action(file, name, () =>
    HttpResponse.json({ success: false, message: 'Server says no' }),
  ),
  serverError: action(file, name, () => HttpResponse.json({ message: 'boom' }, { status: 500 })),
});

export const nav = () => new FakeNavigator();
