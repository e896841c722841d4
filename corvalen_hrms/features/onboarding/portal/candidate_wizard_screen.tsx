/*
 * Runs a candidate's onboarding from identity check to final submission: a MobX state object holds
 * the data and the requests, and observer components draw it. Control passes from a mobile number
 * or invite token to a one-time code, then to a language choice that loads the saved application,
 * then through five pages, four of which are saved one by one before the last submits. One busy
 * flag covers the portal requests, so a second one can't start while the first is under way. After
 * a reply the methods check that the screen is still shown before they touch the state. Nothing
 * can be saved or submitted until the saved application has been loaded, since a save would
 * otherwise overwrite it with blanks.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import axios, { type AxiosInstance } from 'axios';
import { alertCircle, arrowBack } from 'ionicons/icons';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../core/constants/app_colors';
import { AppConfig } from '../../../core/constants/app_config';
import { useNavigator, type Navigator } from '../../../core/navigation/navigator';
import type { CandidateWizardScreenProps } from '../../../core/navigation/screen_table';
import { ApiService, isSuccessOrStatus } from '../../../core/network/api_service';
import { isMap, map, text, type JsonMap } from '../../../core/network/json_reader';
import { send, sendShowingErrorMessage } from '../../../core/network/request';
import { imageCropper, type CropOptions } from '../../../core/platform/image_cropper';
import { bytesToBase64 } from '../../../core/platform/image_encode';
import { imagePicker, type ImageSource } from '../../../core/platform/image_picker';
import { links } from '../../../core/platform/links';
import { createSignaturePad, type SignatureController } from '../../../core/platform/signature_pad';
import { debugLog } from '../../../core/services/logger';
import { LatestLoad } from '../../../core/state/latest_load';
import { ScreenLife, useScreenState } from '../../../core/state/screen_state';
import { EntryBackground } from '../../../core/widgets/entry_background';
import { snackBars } from '../../../core/widgets/snack_bar';
import { DeclarationStep, SuccessDialog } from './candidate_wizard_screen_declaration';
import { DocumentDialogs, DocumentStep } from './candidate_wizard_screen_documents';
import { CodeCard, IdentityCard, LanguageDialog } from './candidate_wizard_screen_entry';
import { AddressStep, BackgroundStep, DatePickerDialog, PersonalStep } from './candidate_wizard_screen_pages';
import {
  backgroundFields,
  CHOICE_KEYS,
  checkField,
  COPIED_ADDRESS_KEYS,
  currentFields,
  emergencyFields,
  FocusNode,
  IFSC_PATTERN,
  indianStates,
  isChoiceKey,
  MANDATORY_DOCS,
  PageController,
  PAGE_TITLES,
  permanentFields,
  personalFields,
  emptyRowValues,
  readSession,
  type SessionFill,
  rowFieldId,
  rowLists,
  SAVE_ACTIONS,
  TEXT_KEYS,
  TextController,
  type ChoiceKey,
  type WizardFieldSpec,
  type LanguagePair,
  type RowKind,
  type WizardRow,
} from './candidate_wizard_model';
import './candidate_wizard_screen.css';

/**
 * All portal requests go to this one address; the action value in the query or body tells them
 * apart.
 */
const PORTAL = 'candidate_portal.php';
/**
 * Goes out both when a code is requested and when it is checked, so the two requests name the same
 * purpose.
 */
const OTP_PURPOSE = 'Onboarding_Login';
const NETWORK_FAILED = 'Network connection failed. Try again.';
/**
 * Shown for a refusal without a message, and also by the failure panel when no request was made
 * because the language dialog was left without a choice.
 */
const SESSION_FAILED = 'Could not load your application.';
/** The bank-branch service is outside our control: give up on it before the candidate does. */
export const IFSC_TIMEOUT_MS = 8000;
const PAGE_SLIDE_MS = 300;

/**
 * Tone of the text under the bank code: grey while a lookup runs, then success or danger with its
 * result.
 */
export type IfscTone = 'grey' | 'success' | 'danger';

/**
 * A function instead of a constant, so each crop gets its own options object.
 */
const CROP_OPTIONS = (): CropOptions => ({
  maxWidth: 1200,
  maxHeight: 1200,
  quality: 70,
  title: 'Crop Document',
  toolbarColor: AppColors.css(AppColors.primary),
  presets: [
    { label: 'Original', ratio: 'original' },
    { label: '4:3', ratio: 4 / 3 },
    { label: '16:9', ratio: 16 / 9 },
  ],
});

/**
 * Holds everything the portal shows and does. MobX treats the methods as actions, but only up to
 * their first await; whatever an async method changes later goes through runInAction or another
 * method of this class.
 */
export class CandidateWizardScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /** A plain client for the bank-branch service: no base address, no token. */
  readonly _ifscClient: AxiosInstance = axios.create({ timeout: IFSC_TIMEOUT_MS });
  /** Only the lookup of the code the field holds now may fill the branch. */
  readonly _ifscLoad = new LatestLoad(this.life);

  // Entry and one-time code
  _isOtpVerified = false;
  /**
   * Together with _isOtpVerified this picks the screen: verified shows the wizard, sent shows the
   * code card, neither shows the identity card.
   */
  _isOtpSent = false;
  _isMobileMode = true;
  readonly _identityController = new TextController();
  /**
   * Shared by the identity and code cards, so moving between them has to clear it.
   */
  _errorMessage: string | null = null;
  /**
   * The identity the backend accepted, which is the mobile number or the invite token as typed and
   * trimmed. It stays empty until then and goes with each later request.
   */
  _token = '';
  _maskedPhone = '';
  readonly _otpController = new TextController();
  readonly _otpFocusNode = new FocusNode();
  _selectedLang: LanguagePair = 'EN-HI';
  /**
   * Shared by the identity, code, session, save and submit requests. Each returns at once if it is
   * on, and turns it on before its first await so that a second call in the same moment sees it.
   */
  _isLoading = false;

  // Wizard
  readonly _pageController = new PageController();
  /**
   * Zero-based, 0 to 4. The page controller keeps its own page number, so each change here is
   * followed by a call that moves the controller too.
   */
  _currentStep = 0;
  _languageDialogOpen = false;
  _languageChosen = false;
  /** Whether the saved application has been loaded; until then nothing may be saved over it. */
  _sessionLoaded = false;
  /**
   * Null while loading, after success, and also when no load was tried; the failure panel then
   * uses its default text.
   */
  _sessionError: string | null = null;

  // Pages 1 to 3
  _text: Record<string, string> = Object.fromEntries(TEXT_KEYS.map((k) => [k, '']));
  /**
   * Null means nothing chosen yet. The nationality and the two countries start as India, so a
   * candidate who leaves them alone still sends a value.
   */
  _choices: Record<ChoiceKey, string | null> = Object.fromEntries(
    CHOICE_KEYS.map((k) => [
      k,
      k === 'nationality' || k === 'perm_country' || k === 'curr_country' ? 'India' : null,
    ]),
  ) as Record<ChoiceKey, string | null>;
  _sameAsPermanent = false;
  _familyRows: WizardRow[] = [];
  _educationRows: WizardRow[] = [];
  _experienceRows: WizardRow[] = [];
  /** Messages of the last failed page check, by field id. */
  _fieldErrors: Record<string, string> = {};
  _ifscStatus = '';
  _ifscStatusColor: IfscTone = 'grey';
  _datePickerOpen = false;

  // Documents, signature, declaration
  _declarations: JsonMap[] = [];
  /**
   * Maps a document id to either the address of a file saved earlier or a data URL of a new
   * picture. The save tells them apart by the prefix and sends only the new ones.
   */
  _uploadedDocs: Record<string, string> = {};
  readonly _mandatoryDocs: readonly string[] = MANDATORY_DOCS;
  /**
   * Turned on by a failed check of the documents page. It is one flag for all documents, so the
   * marks appear and vanish together.
   */
  _showDocErrors = false;
  _declarationAccepted = false;
  readonly _placeController = new TextController();
  readonly _signatureController: SignatureController;
  /**
   * Id of the document whose action sheet is open; null means closed. The source sheet and the
   * preview below follow the same pattern.
   */
  _docActionsFor: string | null = null;
  _sourceSheetFor: string | null = null;
  _previewValue: string | null = null;
  /** A picked picture is being read and re-encoded before the cropper shows it. */
  _preparingPicture = false;
  _thumbSampleOpen = false;
  _successDialogOpen = false;

  /**
   * Counts up and is not reset when rows are removed, so a row keeps its own id however the lists
   * change around it.
   */
  private nextRowId = 1;
  private otpFocusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly nav: Navigator) {
    this._signatureController = createSignaturePad({
      penColor: AppColors.css(AppColors.primary),
      strokeWidth: 3,
    });
    // The entries set to false stay plain, as services and handles that the view need not react
    // to. The private ones must be named in the type argument before TypeScript lets them be
    // listed. With autoBind, methods can be handed over bare as click handlers or callbacks and
    // still find their object.
    makeAutoObservable<CandidateWizardScreenState, 'nav' | 'otpFocusTimer'>(
      this,
      {
        life: false,
        _apiService: false,
        _ifscClient: false,
        _ifscLoad: false,
        _signatureController: false,
        nav: false,
        otpFocusTimer: false,
      },
      { autoBind: true },
    );
  }

  dispose(): void {
    // Drops a focus request that is still waiting. If no code was ever sent the handle is
    // undefined, which clearTimeout ignores.
    clearTimeout(this.otpFocusTimer);
  }

  // ---------------------------------------------------------------- entry

  _setMobileMode(mobile: boolean): void {
    this._isMobileMode = mobile;
    // A number is no use as a token and the reverse, so the text doesn't carry over between the
    // modes.
    this._identityController.clear();
    this._errorMessage = null;
  }

  _onIdentityChanged(value: string): void {
    // Cut before any trimming, so spaces use up places: ten digits with a space in front lose
    // their last digit and fail the check later.
    this._identityController.setText(this._isMobileMode ? value.slice(0, 10) : value);
    this._errorMessage = null;
  }

  /**
   * Returns the message to show, or null if the input may be sent. It expects trimmed input;
   * blanks alone have become empty text by then and get the 'Please enter' message.
   */
  private identityProblem(input: string): string | null {
    if (this._isMobileMode) {
      if (input === '') return 'Please enter your mobile number.';
      // Exactly ten digits from 0 to 9, so a country prefix, inner spaces and digits of other
      // scripts are refused before anything is sent.
      if (!/^[0-9]{10}$/.test(input)) return 'Mobile number must be exactly 10 digits.';
      return null;
    }
    return input === '' ? 'Please enter your invite token.' : null;
  }

  /**
   * Makes two requests under one busy period: the first checks the identity, the second has a code
   * sent. A failure of either one shows its message and leaves the identity card in place.
   */
  async _verifyTokenAndSendOtp(): Promise<void> {
    if (this._isLoading) return;
    const input = this._identityController.text.trim();
    const problem = this.identityProblem(input);
    if (problem) {
      this._errorMessage = problem;
      return;
    }
    this._isLoading = true;
    this._errorMessage = null;
    // The accept option widens what counts as success for this action to a reply that carries only
    // a status. The request for the code below does without it and applies the stricter default.
    const checked = await sendShowingErrorMessage(
      () => this._apiService.get(PORTAL, { action: 'verify_token', token: input }),
      { refused: 'Record not found.', failed: NETWORK_FAILED, accept: isSuccessOrStatus },
    );
    // With the screen closed nobody is left to show a result to, so the method ends without
    // writing anything, not even the busy flag.
    if (!this.life.shown) return;
    if (checked.kind !== 'done') return this.identityFailed(checked.message);
    const phone = text(map(checked.data).phone);
    // The token has to be stored before the next request, which reads it from the state.
    // 9876543210 is masked as xxxxxx3210; a phone shorter than four characters shows no digits at
    // all.
    runInAction(() => {
      this._token = input;
      this._maskedPhone = `xxxxxx${phone.length < 4 ? 'xxxx' : phone.slice(-4)}`;
    });
    const sent = await sendShowingErrorMessage(
      () =>
        this._apiService.post(PORTAL, { action: 'send_otp', token: this._token, otp_purpose: OTP_PURPOSE }),
      { refused: 'Failed to send OTP.', failed: NETWORK_FAILED },
    );
    if (!this.life.shown) return;
    if (sent.kind !== 'done') return this.identityFailed(sent.message);
    // Both changes are made in one step, so the code card doesn't appear while still marked busy,
    // which would make it ignore typing.
    runInAction(() => {
      this._isOtpSent = true;
      this._isLoading = false;
    });
    // The screen may close during the 300 ms, hence the second check inside. The handle is kept so
    // that dispose can cancel the timer.
    this.otpFocusTimer = setTimeout(() => {
      if (this.life.shown) this._otpFocusNode.requestFocus();
    }, 300);
    snackBars.show('OTP sent to your mobile.', 'success', 4000);
  }

  /**
   * Called after an await, yet it needs no runInAction because it is an action itself. Releasing
   * the busy flag here is what allows another try.
   */
  private identityFailed(message: string): void {
    this._errorMessage = message;
    this._isLoading = false;
  }

  /** Typing in the code boxes; the fourth digit sends the code. Nothing is taken while a code is checked. */
  _onOtpChanged(value: string): Promise<void> | undefined {
    if (this._isLoading) return undefined;
    // Longer input such as a pasted 123456 is cut to 1234 and sent at once.
    const code = value.slice(0, 4);
    this._otpController.setText(code);
    this._errorMessage = null;
    if (code.length < 4) return undefined;
    this._otpFocusNode.unfocus();
    // The check reads the code from the controller, which is why the text is stored before this
    // call.
    return this._verifyOtp();
  }

  /**
   * Sends the code once: the busy flag stays on until the wizard is shown, since an accepted code is used
   * up and a second send would only be refused.
   */
  async _verifyOtp(): Promise<void> {
    if (this._isLoading) return;
    const code = this._otpController.text.trim();
    // The length is checked again after trimming. Typing '123 ' fills four places and starts the
    // check, but only three digits remain, so the message appears and nothing is sent.
    if (code.length < 4) {
      this._errorMessage = 'Enter 4-digit code.';
      return;
    }
    this._isLoading = true;
    this._errorMessage = null;
    // Uses send, not the variant that shows the backend's message for an error status, so a failed
    // request gives the fixed text. The kind of outcome also decides below whether the digits
    // stay.
    const outcome = await send(
      () =>
        this._apiService.post(PORTAL, {
          action: 'verify_otp',
          token: this._token,
          otp: code,
          otp_purpose: OTP_PURPOSE,
        }),
      { refused: 'Invalid OTP.', failed: 'Verification failed. Try again.' },
    );
    if (!this.life.shown) return;
    runInAction(() => {
      if (outcome.kind === 'done') {
        this._isOtpVerified = true;
      } else {
        this._errorMessage = outcome.message;
        // a refused code is gone from the boxes; after a failed request it stays for another try
        if (outcome.kind === 'refused') {
          this._otpController.clear();
          this._otpFocusNode.requestFocus();
        }
      }
      this._isLoading = false;
    });
    if (outcome.kind === 'done') this._showLanguageSelectionDialog();
  }

  /**
   * Goes back to the identity card but leaves the typed identity and the old token in place; the
   * next accepted check overwrites the token.
   */
  _useDifferentIdentity(): void {
    this._isOtpSent = false;
    this._otpController.clear();
    this._errorMessage = null;
  }

  _closePortal(): void {
    void this.nav.pop();
  }

  // ---------------------------------------------------------------- session

  _showLanguageSelectionDialog(): void {
    this._languageDialogOpen = true;
  }

  /**
   * The language is stored before the load, which reads it from the state. Remembering that a
   * choice was made lets a retry repeat the request without asking again.
   */
  _chooseLanguage(lang: LanguagePair): Promise<void> {
    this._languageDialogOpen = false;
    this._selectedLang = lang;
    this._languageChosen = true;
    return this._fetchSessionData();
  }

  /** The way back from a failed session start: the same request again, or the language choice first. */
  _retrySession(): Promise<void> | undefined {
    if (this._languageChosen) return this._fetchSessionData();
    this._showLanguageSelectionDialog();
    return undefined;
  }

  /**
   * Loads the saved application in the chosen languages and hands it to applySession. A refusal or
   * failure leaves the pages as they are and stores a message for the failure panel.
   */
  async _fetchSessionData(): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    this._sessionError = null;
    const outcome = await send(
      () =>
        this._apiService.get(PORTAL, {
          action: 'init_session',
          token: this._token,
          lang: this._selectedLang,
        }),
      { refused: SESSION_FAILED, failed: NETWORK_FAILED },
    );
    // Logged before the check for a closed screen, so a failure is recorded even if the candidate
    // has left. A refusal is an answer from the backend and is not logged.
    if (outcome.kind === 'failed') debugLog('Init Session Error: ', outcome.error);
    if (!this.life.shown) return;
    // The data, or the message, and the end of the busy state arrive together. Otherwise the
    // failure panel could show briefly before the loaded pages.
    runInAction(() => {
      if (outcome.kind === 'done') this.applySession(readSession(map(outcome.data)));
      else this._sessionError = outcome.message;
      this._isLoading = false;
    });
    // Reads the step that applySession has just set, and jumps instead of sliding because the
    // candidate did not turn a page.
    if (outcome.kind === 'done') this._pageController.jumpToPage(this._currentStep);
  }

  /**
   * Writes the loaded values over the current ones, including anything typed earlier. Keys that
   * the fill lacks keep their value.
   */
  private applySession(fill: SessionFill): void {
    Object.assign(this._text, fill.text);
    Object.assign(this._choices, fill.choices);
    // A list missing from the fill leaves the current rows alone, while an empty list is applied
    // and removes them. Loaded rows get ids from the same counter as added ones, so the two can't
    // clash.
    if (fill.rows.family) this._familyRows = fill.rows.family.map((v) => this.makeRow(v));
    if (fill.rows.education) this._educationRows = fill.rows.education.map((v) => this.makeRow(v));
    if (fill.rows.experience) this._experienceRows = fill.rows.experience.map((v) => this.makeRow(v));
    Object.assign(this._uploadedDocs, fill.docs);
    this._declarations = fill.declarations;
    this._currentStep = fill.step;
    // This is what unlocks saving and submitting, and it is set only once all the loaded values
    // are in place.
    this._sessionLoaded = true;
  }

  // ---------------------------------------------------------------- navigation

  _prevStep(): void {
    if (this._currentStep <= 0) return;
    this._currentStep -= 1;
    this._pageController.animateToPage(this._currentStep, PAGE_SLIDE_MS);
  }

  _nextStep(): void {
    // Index 4 is the last page; moving on from there would leave the title and the page list
    // without an entry.
    if (this._currentStep >= 4) return;
    this._currentStep += 1;
    this._pageController.animateToPage(this._currentStep, PAGE_SLIDE_MS);
  }

  get _pageTitle(): string {
    return PAGE_TITLES[this._currentStep];
  }

  // ---------------------------------------------------------------- page values

  _value(key: string): string | null {
    // One way to read any field, whichever of the two stores holds it. A text key that isn't there
    // reads as empty, while a choice not made stays null.
    return isChoiceKey(key) ? this._choices[key] : (this._text[key] ?? '');
  }

  _setText(key: string, value: string): void {
    this._text[key] = value;
  }

  /** Stores a drop-down choice; the two countries and the states hold their values differently. */
  _setChoice(key: string, value: string | null): void {
    // Keys that aren't choice keys, such as the states, are kept with the texts, where nothing
    // chosen is empty text and not null.
    if (!isChoiceKey(key)) {
      this._text[key] = value ?? '';
      return;
    }
    this._choices[key] = value;
    if (key === 'perm_country' || key === 'curr_country') {
      const stateKey = key === 'perm_country' ? 'perm_state' : 'curr_state';
      // Choosing India blanks a state that isn't in the list of Indian states, since the text
      // entered for another country would not be a valid pick. Choosing another country keeps the
      // text.
      if (value === 'India' && !(indianStates as readonly string[]).includes(this._text[stateKey]))
        this._text[stateKey] = '';
    }
  }

  /**
   * Ticking copies the address as it is now; later edits to the permanent address are picked up by
   * the second copy in _saveAndProceed. Unticking empties the copied texts for fresh input.
   */
  _setSameAsPermanent(same: boolean): void {
    this._sameAsPermanent = same;
    if (same) this.copyPermanentAddress();
    else for (const k of COPIED_ADDRESS_KEYS) this._text[`curr_${k}`] = '';
  }

  private copyPermanentAddress(): void {
    for (const k of COPIED_ADDRESS_KEYS) this._text[`curr_${k}`] = this._text[`perm_${k}`];
    // The country is kept with the choices, apart from the address texts, so it needs a copy of
    // its own.
    this._choices.curr_country = this._choices.perm_country;
  }

  /**
   * Hands out the list itself, not a copy, so pushing to it or splicing it changes what the page
   * shows.
   */
  _rows(kind: RowKind): WizardRow[] {
    return kind === 'family'
      ? this._familyRows
      : kind === 'education'
        ? this._educationRows
        : this._experienceRows;
  }

  private makeRow(values: Record<string, string | null>): WizardRow {
    return { id: this.nextRowId++, values };
  }

  _addRow(kind: RowKind): void {
    this._rows(kind).push(this.makeRow(emptyRowValues(kind)));
  }

  _removeRow(kind: RowKind, id: number): void {
    const rows = this._rows(kind);
    const index = rows.findIndex((r) => r.id === id);
    // An id that isn't found is ignored. Without the check, an index of -1 would make splice
    // remove the last row.
    if (index >= 0) rows.splice(index, 1);
  }

  _setRowValue(row: WizardRow, key: string, value: string | null): void {
    row.values[key] = value;
  }

  _openDatePicker(): void {
    this._datePickerOpen = true;
  }

  _datePicked(date: string | null): void {
    this._datePickerOpen = false;
    // Null comes from a dialog closed without a date, and the earlier date then stays.
    if (date) this._text.dob = date;
  }

  // ---------------------------------------------------------------- bank-branch lookup

  _onIfscChanged(value: string): Promise<void> | undefined {
    // The code is put in capitals and cut to 11 characters before it is stored and tested, so
    // lower-case typing works and the field shows exactly what is looked up.
    const code = value.toUpperCase().slice(0, 11);
    this._text.ifsc_code = code;
    if (!IFSC_PATTERN.test(code)) {
      // the field no longer holds the code of a lookup under way
      this._ifscLoad.cancel();
      this._ifscStatus = '';
      return undefined;
    }
    this._ifscStatus = 'Fetching branch...';
    this._ifscStatusColor = 'grey';
    return this._fetchBranchFromIFSC(code);
  }

  /** The bank-branch service speaks its own format, not the backend's envelope. */
  async _fetchBranchFromIFSC(code: string): Promise<void> {
    // A reply counts only while it answers the latest lookup, so while the field still holds its code.
    const current = this._ifscLoad.begin();
    try {
      // The code is escaped because it becomes part of the address. The request uses the plain
      // client, so the portal's own address and token are not involved.
      const response = await this._ifscClient.get(`${AppConfig.ifscLookupUrl}${encodeURIComponent(code)}`, {
        responseType: 'json',
      });
      if (!current()) return;
      if (response.status !== 200) return;
      // Thrown to reach the catch below, so a reply that isn't a record ends the same way as a
      // failed request.
      if (!isMap(response.data)) throw new Error('Unreadable branch reply');
      const branch = text(response.data.BRANCH);
      runInAction(() => {
        this._text.bank_branch = branch;
        this._ifscStatus = `Branch found: ${branch}`;
        this._ifscStatusColor = 'success';
      });
    } catch {
      // An outdated lookup may fail after a newer one has started; without this check it would
      // mark the new code invalid and erase its branch.
      if (!current()) return;
      runInAction(() => {
        this._ifscStatus = 'Invalid IFSC Code';
        this._ifscStatusColor = 'danger';
        // Emptied so that a branch found for an earlier code isn't saved with this one.
        this._text.bank_branch = '';
      });
    }
  }

  // ---------------------------------------------------------------- page save

  /** Checks one page; every failing field gets its message, and earlier messages go. */
  _validatePage(step: number): boolean {
    // Collected in a new map that replaces the old one at the end, so a field that now passes
    // loses its message. No field is skipped after the first failure, which lets the page mark
    // them all at once.
    const errors: Record<string, string> = {};
    const check = (spec: WizardFieldSpec, id: string, value: string | null) => {
      const message = checkField(spec, value);
      if (message) errors[id] = message;
    };
    // With the same address ticked, the current fields are left out: they are copies, and checking
    // them would show each permanent address error twice.
    const fields: WizardFieldSpec[] =
      step === 0
        ? [...personalFields]
        : step === 1
          ? [...permanentFields, ...(this._sameAsPermanent ? [] : currentFields), ...emergencyFields]
          : [...backgroundFields];
    for (const spec of fields) check(spec, spec.key, this._value(spec.key));
    if (step === 2) {
      // A list without rows adds no checks, so it can't fail here. Row errors go under an id built
      // from the kind, the row and the field, which keeps the same field in two rows apart.
      for (const kind of ['family', 'education', 'experience'] as const)
        for (const row of this._rows(kind))
          for (const spec of rowLists[kind].fields)
            check(spec, rowFieldId(kind, row, spec.key), row.values[spec.key]);
    }
    this._fieldErrors = errors;
    return Object.keys(errors).length === 0;
  }

  /**
   * True when each mandatory document is attached and there is a signature, either drawn now or
   * saved earlier. An attached document counts whether it is new or was loaded.
   */
  get _documentsComplete(): boolean {
    const all = this._mandatoryDocs.every((id) => id in this._uploadedDocs);
    return all && (!this._signatureController.isEmpty || 'Signature' in this._uploadedDocs);
  }

  /** The body of one page save. Texts go as typed; a drop-down with nothing chosen goes as null. */
  _buildPayload(step: number): JsonMap {
    const body: JsonMap = { action: SAVE_ACTIONS[step], token: this._token };
    const put = (specs: readonly WizardFieldSpec[]) => {
      for (const spec of specs) {
        const v = this._value(spec.key);
        body[spec.key] = isChoiceKey(spec.key) ? (v === '' ? null : v) : (v ?? '');
      }
    };
    if (step === 0) put(personalFields);
    // The current address is sent even when it is ticked as the same and was not checked, because
    // the copy made just before has filled it in.
    if (step === 1) put([...permanentFields, ...currentFields, ...emergencyFields]);
    if (step === 2) {
      put(backgroundFields);
      for (const kind of ['family', 'education', 'experience'] as const)
        body[kind] = this._rows(kind).map((row) => {
          const entry: JsonMap = {};
          // Gaps are filled by kind: a relationship not chosen goes as null, and any other missing
          // value as empty text. A row holding only the name Sita is sent with that name, a null
          // rel and empty text for the rest.
          for (const spec of rowLists[kind].fields)
            entry[spec.key] = row.values[spec.key] ?? (spec.key === 'rel' ? null : '');
          return entry;
        });
    }
    // Only pictures taken or chosen in this visit are sent. An entry that still holds the address
    // of a saved file is left out, so if nothing was replaced docs is an empty record.
    if (step === 3)
      body.docs = Object.fromEntries(
        Object.entries(this._uploadedDocs).filter(([, v]) => v.startsWith('data:image')),
      );
    return body;
  }

  /**
   * Checks the page shown, sends it, and moves on only when the backend has accepted it. The step
   * is read once at the start, so the check and the body belong to the same page.
   */
  async _saveAndProceed(): Promise<void> {
    const step = this._currentStep;
    // Without a loaded session the pages hold blanks that would overwrite the saved data. The
    // fifth page has no save of its own and goes through _submitApplication.
    if (!this._sessionLoaded || this._isLoading || step > 3) return;
    // Must come before the check and the body, so that edits made to the permanent address after
    // ticking reach the current one.
    if (step === 1 && this._sameAsPermanent) this.copyPermanentAddress();
    if (step <= 2 && !this._validatePage(step)) return;
    if (step === 3 && !this._documentsComplete) {
      this._showDocErrors = true;
      snackBars.error('Please upload all mandatory documents and provide your signature.');
      return;
    }
    // Turned on only after the checks have passed, because those return early and would otherwise
    // leave the portal busy.
    this._isLoading = true;
    if (step === 3) {
      this._showDocErrors = false;
      // A signature drawn now replaces a saved one, and it has to be stored before the body is
      // built from the documents. An untouched pad leaves the saved signature in place.
      if (!this._signatureController.isEmpty)
        this._uploadedDocs.Signature = this._signatureController.toPngDataUrl();
    }
    // Built once before sending, so typing during the request doesn't change what is sent.
    const body = this._buildPayload(step);
    const outcome = await sendShowingErrorMessage(() => this._apiService.post(PORTAL, body), {
      refused: 'Failed to save data.',
      failed: NETWORK_FAILED,
    });
    if (!this.life.shown) return;
    runInAction(() => {
      this._isLoading = false;
      if (outcome.kind === 'done') this._nextStep();
      else snackBars.error(outcome.message);
    });
  }

  // ---------------------------------------------------------------- documents

  _isAttached(id: string): boolean {
    return id in this._uploadedDocs;
  }

  /**
   * A document is marked only after a failed attempt to save, and only while it is mandatory and
   * still missing; attaching it removes its mark without further steps.
   */
  _isMarkedRequired(id: string): boolean {
    return this._showDocErrors && !this._isAttached(id) && this._mandatoryDocs.includes(id);
  }

  /**
   * A document that isn't attached goes on to pick a source; an attached one opens the sheet of
   * actions. Tapping a marked document lifts the marks from all of them, as they share one flag.
   */
  _handleDocumentTap(id: string): Promise<void> | undefined {
    if (this._isMarkedRequired(id)) this._showDocErrors = false;
    if (!this._isAttached(id)) return this._showImageSourceDialog(id);
    this._docActionsFor = id;
    return undefined;
  }

  _closeActionsSheet(): void {
    this._docActionsFor = null;
  }

  _closeSourceSheet(): void {
    this._sourceSheetFor = null;
  }

  _viewUploadedDocument(id: string): Promise<void> {
    this._docActionsFor = null;
    return this._showDocumentPreview(id);
  }

  _replaceDocument(id: string): Promise<void> | undefined {
    this._docActionsFor = null;
    return this._showImageSourceDialog(id);
  }

  /** The selfie goes straight to the camera; every other document offers the camera or the gallery. */
  _showImageSourceDialog(id: string): Promise<void> | undefined {
    if (id === 'Live_Photo') return this._pickAndCropImage(id, 'camera');
    this._sourceSheetFor = id;
    return undefined;
  }

  _chooseSource(source: ImageSource): Promise<void> | undefined {
    // Read before the sheet is closed, because closing it erases the id. With no sheet open there
    // is nothing to pick for, and the call does nothing.
    const id = this._sourceSheetFor;
    this._sourceSheetFor = null;
    return id ? this._pickAndCropImage(id, source) : undefined;
  }

  /**
   * Picks, crops and stores one picture under its document id. Backing out of the picker or the
   * cropper ends it without a message and keeps the earlier document; an error at any stage shows
   * one message.
   */
  async _pickAndCropImage(id: string, source: ImageSource): Promise<void> {
    try {
      const picture = await imagePicker().pickImage({
        source,
        quality: 80,
        lens: id === 'Live_Photo' ? 'front' : 'rear',
        // reading and re-encoding a large picture takes a while: say so until the cropper takes over
        onPreparing: this._setPreparingPicture,
      });
      // Taken down before the result is looked at, so the notice also goes when no picture was
      // chosen.
      this._setPreparingPicture(false);
      if (!picture) return;
      const cropped = await imageCropper().cropImage(picture, CROP_OPTIONS());
      if (!cropped) return;
      const base64 = bytesToBase64(new Uint8Array(await cropped.arrayBuffer()));
      if (!this.life.shown) return;
      // Replaces whatever was stored for this document, including the address of a saved file. The
      // data:image prefix is what later makes the save include it.
      runInAction(() => (this._uploadedDocs[id] = `data:image/jpeg;base64,${base64}`));
    } catch {
      // The error may come while the picture is still being prepared, and the notice would then
      // stay up.
      this._setPreparingPicture(false);
      if (this.life.shown) snackBars.error('Failed to process image.');
    }
  }

  /**
   * The default lets the picker report the start of its work by calling this without an argument.
   */
  _setPreparingPicture(preparing = true): void {
    this._preparingPicture = preparing;
  }

  async _showDocumentPreview(id: string): Promise<void> {
    const value = this._uploadedDocs[id];
    if (value === undefined) return;
    const lower = value.toLowerCase();
    // A saved PDF is opened outside the portal, and anything else goes to the preview dialog. The
    // comparison uses lower case so that a name ending in .PDF counts too, and the first test
    // keeps data URLs out.
    if (lower.startsWith('http') && lower.endsWith('.pdf')) {
      const opened = await links().openExternal(value);
      if (!opened && this.life.shown) snackBars.error('Could not open PDF.');
      return;
    }
    runInAction(() => (this._previewValue = value));
  }

  _closePreview(): void {
    this._previewValue = null;
  }

  _showThumbSampleDialog(): void {
    this._thumbSampleOpen = true;
  }

  _closeThumbSample(): void {
    this._thumbSampleOpen = false;
  }

  async _openTemplate(): Promise<void> {
    const url = `${AppConfig.baseUrl}assets/images/samples/Corvalen_Fingerprint_Template_SinglePage.pdf`;
    if (!(await links().openExternal(url)) && this.life.shown) snackBars.error('Could not open link.');
  }

  _clearPad(): void {
    this._signatureController.clear();
  }

  /**
   * Tells the candidate that an earlier signature is on file while the pad is empty. Drawing hides
   * the note, and clearing the pad brings it back.
   */
  get _showSavedSignatureNote(): boolean {
    return 'Signature' in this._uploadedDocs && this._signatureController.isEmpty;
  }

  /**
   * True only after a failed save of the page, with neither a drawn nor a saved signature; one
   * stroke on the pad is enough to end it.
   */
  get _signatureMissing(): boolean {
    return this._showDocErrors && this._signatureController.isEmpty && !('Signature' in this._uploadedDocs);
  }

  // ---------------------------------------------------------------- declaration

  _setDeclarationAccepted(accepted: boolean): void {
    this._declarationAccepted = accepted;
  }

  /**
   * Sends the acceptance and the place, and opens the success dialog once the backend agrees. The
   * earlier pages are not checked again here, since each was checked when it was saved.
   */
  async _submitApplication(): Promise<void> {
    if (!this._sessionLoaded || this._isLoading) return;
    const place = this._placeController.text.trim();
    // The place has been trimmed, so blanks alone count as missing.
    if (!this._declarationAccepted || place === '') {
      snackBars.error('Please accept declarations and enter your place.');
      return;
    }
    this._isLoading = true;
    const outcome = await send(
      () =>
        this._apiService.post(PORTAL, {
          action: 'submit_final_declaration',
          token: this._token,
          declaration_place: place,
        }),
      { refused: 'Submission failed.', failed: 'Network Error.' },
    );
    if (!this.life.shown) return;
    runInAction(() => {
      this._isLoading = false;
      if (outcome.kind === 'done') this._successDialogOpen = true;
    });
    if (outcome.kind === 'refused') snackBars.error(outcome.message);
    if (outcome.kind === 'failed') snackBars.show(outcome.message, 'danger', 4000);
  }

  /** Leaves the portal and everything above the first screen of the stack (the sign-in screen). */
  async _returnToLogin(): Promise<void> {
    this._successDialogOpen = false;
    // Pops at least once, to leave the portal itself, then goes on until nothing is left to pop.
    // Each pop is awaited so that canPop is asked about the stack as it is afterwards.
    do await this.nav.pop();
    while (this.nav.canPop());
  }
}

// ==================================================================== view

type State = CandidateWizardScreenState;

/**
 * Chooses the card or the wizard from the two entry flags and keeps the dialogs beside them, so a
 * dialog can show over whichever one is drawn. The state is created through a factory, not built
 * anew at each render.
 */
export const CandidateWizardScreen = observer(function CandidateWizardScreen(
  _props: CandidateWizardScreenProps,
) {
  const nav = useNavigator();
  const state = useScreenState(() => new CandidateWizardScreenState(nav));
  return (
    <div data-screen="candidate-wizard" className="cw">
      <EntryBackground>
        <div className="cw-safe">
          {state._isOtpVerified ? (
            <Wizard state={state} />
          ) : state._isOtpSent ? (
            <CodeCard state={state} />
          ) : (
            <IdentityCard state={state} />
          )}
        </div>
      </EntryBackground>
      <LanguageDialog state={state} />
      <DatePickerDialog state={state} />
      <DocumentDialogs state={state} />
      <SuccessDialog state={state} />
    </div>
  );
});

const Wizard = observer(function Wizard({ state }: { state: State }) {
  const step = state._currentStep;
  // The failure panel is due only when nothing is loaded, nothing is loading and the language
  // dialog is closed. That covers a failed load as well as a dialog left without a choice, and
  // keeps the panel away during a retry.
  const sessionMissing = !state._sessionLoaded && !state._isLoading && !state._languageDialogOpen;
  return (
    <div className="cw-wizard">
      <div className="cw-wizard__header">
        <button type="button" className="cw-icon-button" aria-label="Close" onClick={state._closePortal}>
          <IonIcon icon={arrowBack} />
        </button>
        <h1 className="cw-wizard__title">New Employee Onboard</h1>
      </div>
      <div className="cw-wizard__card">
        <StepIndicator step={step} />
        {sessionMissing ? <SessionFailure state={state} /> : <PageArea state={state} />}
        <div className="cw-button-bar">
          {step > 0 && (
            <button type="button" className="cw-button cw-button--outline" onClick={state._prevStep}>
              Back
            </button>
          )}
          {step < 4 ? (
            <button
              type="button"
              className="cw-button cw-button--primary cw-button--main"
              disabled={!state._sessionLoaded}
              onClick={state._saveAndProceed}
            >
              Save &amp; Continue
            </button>
          ) : (
            <button
              type="button"
              className="cw-button cw-button--success cw-button--main"
              disabled={!state._sessionLoaded}
              onClick={state._submitApplication}
            >
              Submit Application
            </button>
          )}
        </div>
        {state._isLoading && (
          <div className="cw-busy" aria-busy="true" aria-label="Please wait">
            <IonSpinner name="crescent" />
          </div>
        )}
      </div>
    </div>
  );
});

/** `_buildStepIndicator`: five segments, filled up to the page shown. */
function StepIndicator({ step }: { step: number }) {
  // The step is zero-based but read out from one: step 1 is announced as 'Step 2 of 5' and fills
  // the first two segments.
  return (
    <div className="cw-steps" aria-label={`Step ${step + 1} of 5`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className={`cw-steps__segment${i <= step ? ' cw-steps__segment--on' : ''}`} />
      ))}
    </div>
  );
}

/**
 * The button either repeats the load or reopens the language choice, depending on whether a
 * language was chosen before.
 */
const SessionFailure = observer(function SessionFailure({ state }: { state: State }) {
  return (
    <div className="cw-session-failure" role="alert">
      <IonIcon icon={alertCircle} className="cw-session-failure__icon" />
      <p>{state._sessionError ?? SESSION_FAILED}</p>
      <button type="button" className="cw-button cw-button--primary" onClick={state._retrySession}>
        Try Again
      </button>
    </div>
  );
});

/**
 * The order must match the step numbers used by the state for checks, saves and titles. A page
 * added or removed here also affects the last index in the navigation, the step indicator and the
 * slide distance.
 */
const pages = [PersonalStep, AddressStep, BackgroundStep, DocumentStep, DeclarationStep];

const PageArea = observer(function PageArea({ state }: { state: State }) {
  // All five pages stay mounted side by side, so what their components hold survives a page
  // change; those not shown are hidden and inert, out of reach of keyboard and screen reader. Each
  // takes a fifth of the track, so index 2 shifts it by 40 percent. An animation time of 0 turns
  // the transition off for a jump.
  const { page, animationMs } = state._pageController;
  return (
    <div className="cw-pages">
      <div
        className="cw-pages__track"
        style={{
          transform: `translateX(-${page * 20}%)`,
          transition: animationMs > 0 ? `transform ${animationMs}ms ease-in-out` : 'none',
        }}
      >
        {pages.map((Page, i) => (
          <div
            key={i}
            className="cw-page"
            data-page={i}
            aria-hidden={i !== page}
            inert={i !== page}
            style={{
              visibility: i === page ? 'visible' : 'hidden',
              // the page sliding out stays drawn until the slide ends
              transition: i === page ? 'none' : `visibility 0s ${animationMs}ms`,
            }}
          >
            <Page state={state} />
          </div>
        ))}
      </div>
    </div>
  );
});
