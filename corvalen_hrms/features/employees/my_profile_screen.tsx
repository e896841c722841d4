// The signed-in user's own profile, read-only. The cards live in my_profile_cards.tsx.
import { IonContent, IonSpinner } from '@ionic/react';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { map, strictMap, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { links } from '../../core/platform/links';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { DocumentViewer } from '../../core/widgets/document_viewer';
import { ListError } from '../../core/widgets/list_pieces';
import { snackBars } from '../../core/widgets/snack_bar';
import { documentUrl, isPdfPath, photoPath } from '../../core/model/profile_record';
import { EmployeeHeader } from './employee_header';
import { ProfileCards } from './my_profile_cards';
import './employees.css';

/**
 * Display time in milliseconds, shared by the load errors and the PDF message.
 */
export const SNACK_MS = 4000;

/**
 * "refused" stands in when the server declines without a message of its own; "failed" also covers
 * replies that arrive but cannot be read as a profile.
 */
export const MY_PROFILE_TEXTS = {
  refused: 'Failed to load profile data.',
  failed: 'Connection error while loading profile.',
  pdfFailed: 'Could not open PDF.',
} as const;

/**
 * Holds what the page shows. Loading, error and cards exclude one another, and _isLoading starts
 * as true so that the first render is the spinner and not an empty profile.
 */
export class MyProfileScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _isLoading = true;
  /**
   * Observed by reference: replacing the object redraws the cards, changing a field inside it does
   * not.
   */
  _profile: JsonMap = {};
  _avatarUrl: string | undefined = undefined;
  /** Why the load failed; the page shows it with Retry instead of cards of an empty profile. */
  _loadError: string | undefined = undefined;
  /** The picture shown in the document viewer, while it is open. */
  _viewerUrl: string | undefined = undefined;

  /**
   * autoBind lets the view pass methods such as _back and _retry as bare callbacks without losing
   * "this".
   */
  constructor(readonly nav: Navigator) {
    makeAutoObservable(
      this,
      { life: false, _apiService: false, nav: false, _profile: observableRef },
      { autoBind: true },
    );
  }

  initState(): void {
    void this._fetchMyProfile();
  }

  /**
   * Loads the profile and ends in exactly one of three ways: dropped because the screen has
   * closed, an error through _showError, or a complete profile.
   */
  async _fetchMyProfile(): Promise<void> {
    const outcome = await send(
      () => this._apiService.get('employee_profile.php', { action: 'get_my_profile' }),
      {
        refused: MY_PROFILE_TEXTS.refused,
        failed: MY_PROFILE_TEXTS.failed,
      },
    );
    // The screen may have closed during the request; then nothing is written and no message pops
    // up over another page.
    if (!this.life.shown) return;
    if (outcome.kind === 'refused') return this._showError(outcome.message);
    if (outcome.kind === 'failed') return this._showError(outcome.message);
    let profile: JsonMap;
    try {
      // "success" without "data", or a "profile" that is no object, cannot be read
      if (outcome.data === undefined || outcome.data === null) throw new TypeError('no data');
      // strictMap throws on a value that is no object, so a profile of [1] lands in the catch and
      // reads as a failed load.
      profile = strictMap(map(strictMap(outcome.data)).profile);
    } catch {
      return this._showError(MY_PROFILE_TEXTS.failed);
    }
    // Code after an await runs outside the method's action, so the writes are wrapped. Grouping
    // them also makes the spinner give way to finished cards in one redraw. _extractAvatar reads
    // _profile and has to follow its assignment.
    runInAction(() => {
      this._profile = profile;
      this._extractAvatar();
      this._loadError = undefined;
      this._isLoading = false;
    });
  }

  /**
   * An empty path becomes undefined, which makes the header fall back to the initial.
   */
  _extractAvatar(): void {
    const path = photoPath(this._profile);
    this._avatarUrl = path === '' ? undefined : documentUrl({ file_path: path });
  }

  _showError(message: string): void {
    if (!this.life.shown) return;
    this._isLoading = false;
    this._loadError = message;
    snackBars.show(message, 'danger', SNACK_MS);
  }

  /**
   * Restores the spinner before the new request, since the page checks _isLoading ahead of the
   * error.
   */
  _retry(): void {
    this._isLoading = true;
    this._loadError = undefined;
    void this._fetchMyProfile();
  }

  /**
   * PDFs are handed to the platform, anything else opens in the built-in viewer. The type is
   * judged on the full address.
   */
  async _openDocument(filePath: string): Promise<void> {
    const url = documentUrl({ file_path: filePath });
    if (isPdfPath(url)) {
      // The opening is attempted first in any case; the shown check only decides whether a failure
      // is still worth a message.
      if (!(await links().openExternal(url)) && this.life.shown)
        snackBars.show(MY_PROFILE_TEXTS.pdfFailed, 'dark', SNACK_MS);
      return;
    }
    // Setting the address is what opens the viewer; there is no separate flag to keep in step.
    this._viewerUrl = url;
  }

  _closeViewer(): void {
    this._viewerUrl = undefined;
  }

  _back(): void {
    void this.nav.pop();
  }
}

/**
 * Kept apart so that opening or closing a picture redraws this piece alone; the screen itself does
 * not read _viewerUrl.
 */
const ProfileDocumentViewer = observer(function ProfileDocumentViewer({
  state,
}: {
  state: MyProfileScreenState;
}) {
  return (
    <DocumentViewer
      open={state._viewerUrl !== undefined}
      onClose={state._closeViewer}
      label="Document"
      src={state._viewerUrl}
      failedText="Failed to load image."
      className="emp-viewer"
    />
  );
});

export const MyProfileScreen = observer(function MyProfileScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const state = useScreenState(() => new MyProfileScreenState(nav));
  return (
    <>
      <EmployeeHeader
        screen="my-profile"
        title="My Profile"
        subtitle="Secure Digital Identity"
        onBack={state._back}
      />
      <IonContent className="emp-page">
        {state._isLoading ? (
          <div className="emp-centre">
            <IonSpinner name="crescent" className="emp-spinner" aria-label="Loading" />
          </div>
        ) : state._loadError !== undefined ? (
          <ListError message={state._loadError} onRetry={state._retry} />
        ) : (
          <ProfileCards state={state} />
        )}
      </IonContent>
      <ProfileDocumentViewer state={state} />
    </>
  );
});
