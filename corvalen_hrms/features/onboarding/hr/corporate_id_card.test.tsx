import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AppAssets } from '../../../core/constants/app_assets';
import { AppConfig } from '../../../core/constants/app_config';
import type { JsonMap } from '../../../core/network/json_reader';
import { ScreenLife } from '../../../core/state/screen_state';
import type { AdminInteractiveReviewScreenState } from './interactive_review/admin_interactive_review_screen';
import { IdCardTab as InteractiveIdCardTab } from './interactive_review/admin_interactive_review_screen_id_card';
import { CorporateIdCard, CorporateIdCardState } from './corporate_id_card';
import type { ReviewOnboardingScreenState } from './review_onboarding_screen';
import { IdCardTab as ReviewIdCardTab } from './review_onboarding_screen_id_card';

/**
 * A complete profile: the photo, signature and seal paths are relative, and the tests expect them
 * behind AppConfig.baseUrl. Tests that need gaps pass their own profile or spread this one with
 * changes.
 */
const record: JsonMap = {
  prefix: 'Mr',
  first_name: 'Vikram',
  last_name: 'Shinde',
  emp_code: 'KORVEX/PUN/OPS/0001',
  joining_date: '2024-03-05 00:00:00',
  documents: [{ document_type: 'Photo', file_path: 'uploads/documents/p.jpg' }],
  company_settings: {
    company_name: 'Korvex Services',
    authorized_signature_path: 'uploads/company/sig.png',
    company_seal_path: 'uploads/company/seal.png',
  },
};

/** A review's state as the tab reads it: record, documents, the card and the code generation. */
function host(profile: JsonMap = record) {
  // The profile and documents are observed by reference: replacing either one notifies the view,
  // while changing a field inside does not. _documents is read once here, so a later change of
  // _profile leaves it as it was.
  const h = observable(
    {
      life: new ScreenLife(),
      _profile: profile,
      _documents: (profile.documents as JsonMap[] | undefined) ?? [],
      _generateEmployeeCode: vi.fn(),
      _showSnackBar: vi.fn(),
      _idCard: undefined as unknown as CorporateIdCardState,
    },
    {
      _profile: observableRef,
      _documents: observableRef,
      _idCard: false,
      life: false,
      _generateEmployeeCode: false,
      _showSnackBar: false,
    },
  );
  // The card state takes the host itself, so it can only be made once the host exists. _idCard is
  // not observable, so any replacement has to happen before rendering.
  h._idCard = new CorporateIdCardState(h);
  return h;
}

/**
 * A function, so that each use finds the current button; getByRole also fails if there is none or
 * more than one.
 */
const cardButton = () => screen.getByRole('button', { name: /ID card/ });
/**
 * Throws when the image is absent, which is why the checks for a missing image use queryByAltText
 * instead.
 */
const img = (alt: string) => screen.getByAltText(alt);

describe('CorporateIdCard', () => {
  it('shows the front, turns to the back and back again, and keeps the face through a reload', () => {
    const h = host();
    const view = render(<CorporateIdCard card={h._idCard} profile={h._profile} />);
    expect(cardButton()).toHaveAttribute('data-shown', 'front');
    expect(screen.getByText('MR. VIKRAM SHINDE')).toBeInTheDocument();
    // The stored '2024-03-05 00:00:00' is shown as day-month-year, without its time.
    expect(screen.getByText('05-03-2024')).toBeInTheDocument();

    fireEvent.click(cardButton());
    // The attribute changes with the click itself, before the turn has ended.
    expect(cardButton()).toHaveAttribute('data-shown', 'back');
    // Both faces are drawn while they turn; the incoming one is on top.
    const incoming = view.container.querySelector('.idc-turn--in')!;
    expect(incoming.querySelector('[data-face="back"]')).not.toBeNull();
    expect(view.container.querySelector('.idc-turn--out [data-face="front"]')).not.toBeNull();
    // Ending the incoming face's animation is what removes the outgoing one, as the next check
    // shows.
    fireEvent.animationEnd(incoming);
    expect(view.container.querySelector('[data-face="front"]')).toBeNull();
    expect(screen.getByText('KORVEX SERVICES')).toBeInTheDocument();
    expect(screen.getByText('IMPORTANT INFORMATION')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Verification QR code' })).toBeInTheDocument();

    // A reload hands a new record: the face stays.
    view.rerender(<CorporateIdCard card={h._idCard} profile={{ ...record, first_name: 'Vik' }} />);
    expect(cardButton()).toHaveAttribute('data-shown', 'back');

    // Two quick taps end on the face the flag names.
    fireEvent.click(cardButton());
    // No animation end is fired between the taps. The flag goes from false (back) to true and
    // again to false, so the back must still be showing.
    fireEvent.click(cardButton());
    expect(h._idCard._showCardFront).toBe(false);
    expect(cardButton()).toHaveAttribute('data-shown', 'back');
    fireEvent.click(cardButton());
    expect(cardButton()).toHaveAttribute('data-shown', 'front');
  });

  it('falls back image by image: logo chain, person icon, empty signature space, drawn seal', () => {
    // AppConfig is shared by the tests in this module, so the old address is put back in the
    // finally block even when a check fails.
    const saved = AppConfig.idCardLogoUrl;
    AppConfig.idCardLogoUrl = 'https://brand.example/id-logo.png';
    try {
      const h = host();
      render(<CorporateIdCard card={h._idCard} profile={h._profile} />);
      const logo = img(AppConfig.companyName);
      expect(logo).toHaveAttribute('src', AppConfig.idCardLogoUrl);
      fireEvent.error(logo);
      // The image is looked up again after each error, since the fallback may be a new element.
      // The order is configured address, bundled logo, then the company name as text.
      expect(img(AppConfig.companyName)).toHaveAttribute('src', AppAssets.logo);
      fireEvent.error(img(AppConfig.companyName));
      expect(screen.getByText(AppConfig.companyName)).toHaveClass('idc-logo__text');

      expect(img('Employee photo')).toHaveAttribute('src', `${AppConfig.baseUrl}uploads/documents/p.jpg`);
      fireEvent.error(img('Employee photo'));
      expect(screen.getByLabelText('No photo')).toBeInTheDocument();

      fireEvent.click(cardButton());
      // The signature has no drawn replacement: after an error its image is simply gone, unlike
      // the photo and the seal.
      fireEvent.error(img('Authorised signature'));
      expect(screen.queryByAltText('Authorised signature')).toBeNull();
      // The seal does not depend on the signature.
      expect(img('Company seal')).toHaveAttribute('src', `${AppConfig.baseUrl}uploads/company/seal.png`);
      fireEvent.error(img('Company seal'));
      expect(screen.getByTestId('fallback-seal')).toHaveTextContent('COMPANYSEAL');
    } finally {
      AppConfig.idCardLogoUrl = saved;
    }
  });

  it('without a photo document or company images shows the person icon and the drawn seal at once', () => {
    // 'Live_Photo' must not be taken for the 'Photo' document, even though it has a file path.
    const h = host({ first_name: 'Asha', documents: [{ document_type: 'Live_Photo', file_path: 'l.jpg' }] });
    render(<CorporateIdCard card={h._idCard} profile={h._profile} />);
    expect(screen.getByLabelText('No photo')).toBeInTheDocument();
    expect(screen.getByText('PENDING')).toBeInTheDocument();
    fireEvent.click(cardButton());
    // No error event is needed here: without a seal path the drawn seal is there from the start.
    expect(screen.getByTestId('fallback-seal')).toBeInTheDocument();
    expect(screen.queryByAltText('Authorised signature')).toBeNull();
    expect(screen.getByText('Office Number')).toBeInTheDocument();
  });
});

describe('ID Card tabs', () => {
  it('the read-only review always offers "CR80 Export", code or not', () => {
    const h = host({ first_name: 'Asha' });
    const exportPdf = vi.fn();
    // Replaces the real card state so that the click reaches a spy and no PDF is made. The cast
    // switches off type checking, so a further member read by the tab would be undefined here.
    h._idCard = { _showCardFront: true, _isExporting: false, _downloadIdCardPdf: exportPdf } as never;
    render(<ReviewIdCardTab state={h as unknown as ReviewOnboardingScreenState} />);
    expect(screen.getByText('Corporate ID Preview')).toBeInTheDocument();
    expect(screen.queryByText('Generate Employee ID Code')).toBeNull();
    fireEvent.click(screen.getByText('CR80 Export'));
    // This profile has no documents entry, so the second argument is the host's empty list.
    expect(exportPdf).toHaveBeenCalledWith(h._profile, h._documents);
    expect(screen.getByText('👆 Tap card to flip')).toBeInTheDocument();
  });

  it('the interactive review offers the code while there is none, then the export', () => {
    // With these two code fields the tab must offer generation. The unchanged record set further
    // down is the case that has a code.
    const h = host({ ...record, emp_id: '', emp_code: 'X' });
    render(<InteractiveIdCardTab state={h as unknown as AdminInteractiveReviewScreenState} />);
    expect(screen.queryByText('CR80 Export')).toBeNull();
    fireEvent.click(screen.getByText('Generate Employee ID Code'));
    expect(h._generateEmployeeCode).toHaveBeenCalledOnce();
    // The card shows meanwhile.
    expect(cardButton()).toBeInTheDocument();

    // The spy above generates nothing, so the new profile is set by hand. Assigning a whole new
    // object triggers the observed reference, runInAction makes it a MobX action, and act lets
    // React finish drawing before the checks.
    act(() => runInAction(() => (h._profile = { ...record })));
    expect(screen.queryByText('Generate Employee ID Code')).toBeNull();
    expect(screen.getByText('CR80 Export')).toBeInTheDocument();
    expect(screen.getByText('KORVEX/PUN/OPS/0001')).toBeInTheDocument();
  });
});
