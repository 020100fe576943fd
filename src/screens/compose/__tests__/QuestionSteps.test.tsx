/*
 * Renders the question steps inside a signed-in root backed by a fake portal, then acts on them as
 * a member would, by pressing buttons found through their role and name. One raw group in the
 * shape of a product's controls feeds all three tests. They look at what is on screen afterwards,
 * or at the requests the portal recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { demoAccounts } from '../../../../portal/seed';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { requestsTo, signedInRoot } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import { settle } from '../../../../test/wait';
import { QuestionSteps } from '../QuestionSteps';

jest.mock('../../../settings', () => ({ settings: {} }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../../../platform/files', () => ({ saveDownloaded: jest.fn() }));
jest.mock('../../../platform/webview', () => ({ HtmlView: () => null }));

const { portal } = setUpFakePortal();
/**
 * The repeated sentence has 18 characters, so 5 × 18 + 10 = 100, exactly LONG_TITLE. At that
 * length inputLabel still returns the title, hence at least two matches.
 */
const LONG = `${'Tell us about it. '.repeat(5)}Ten chars!`;
const details = { data: { PublicKey: '4C9E2B17-6D3A-4F58-9B21-E0A7C3D58F14', Name: 'Care Questions', id: '41' }, provider: { PublicKey: 'prov-bright-2001', Id: '2001' } };

const groups = [
  {
    id: 'one',
    questions: {
      question: [
        [{ field: 'display', title: 'Tell us more.' }],
        [{ field: 'textbox', title: LONG }],
        [{ field: 'textarea', title: 'Notes', issubmit: '1', btns: { btn: [{ lbl: 'Nowhere', to: 'missing' }] } }],
      ],
    },
  },
];

async function show() {
  const root = await signedInRoot(portal, demoAccounts.jordan);
  renderInRoot(root, <QuestionSteps groups={groups} details={details} onDefault={jest.fn()} />);
}

it('shows a title of exactly 100 characters both as a line and as its label', async () => {
  await show();
  expect(LONG).toHaveLength(100);
  expect(screen.getAllByText(LONG).length).toBeGreaterThanOrEqual(2);
});

it('sends nothing when no answer was given', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  // Waiting matters because a request started by the press could otherwise arrive after the check
  // and go unnoticed.
  await settle(100);
  expect(requestsTo(portal, 'POST', 'messagecenter/message')).toEqual([]);
  expect(screen.getByRole('button', { name: 'Submit' })).toHaveTextContent('Submit');
});

// The button leads to "missing" while the sole group is "one", so neither its text nor Submit may
// remain.
it('empties the form for a button that names no group', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Nowhere' }));
  expect(screen.queryByText('Tell us more.')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
});
