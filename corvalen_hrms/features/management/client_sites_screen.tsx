// The client sites: each site's client, address, GPS point and geofence, and its attendance QR code. Users
// with the edit right add and edit sites, each save with an audit reason.
import { IonContent, IonIcon } from '@ionic/react';
import { businessOutline, createOutline, locationOutline, qrCodeOutline } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { mapList, strictList, strictMap, text, type JsonMap } from '../../core/network/json_reader';
import { editRight } from '../../core/session/permissions';
import { RemoteList } from '../../core/state/remote_list';
import { saveSheet } from '../../core/state/sheet_save';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { ListBody, SearchField } from '../../core/widgets/list_pieces';
import { AddButton, GradientHeader, MasterChip } from '../../core/widgets/master_pieces';
import { SiteBottomSheet } from './client_sites_screen_sheet';
import { SiteQrDialog } from './client_sites_screen_qr';
import { matchesQuery } from '../../core/state/list_search';
import './management.css';

/** The "QR Code" action's blue. */
export const QR_ACTION_COLOR = '#1976D2';

/** A site is shown active only when its status is exactly "Active"; the sheet starts from the same reading. */
export const siteIsActive = (site: JsonMap) => text(site.status) === 'Active';

/** The id a site is known by: "id", or "site_id" on rows that have no "id"; null when neither. */
export function siteIdOf(site: JsonMap): unknown {
  return site.id ?? site.site_id ?? null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time with milliseconds, then microseconds when there are any; no zone. */
export function qrTimestamp(at: Date, microseconds = 0): string {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  const micro = microseconds > 0 ? pad(microseconds, 3) : '';
  return `${date}T${time}.${pad(at.getMilliseconds(), 3)}${micro}`;
}

/** The text of a site's attendance QR code: four members in this order, ids kept as received. */
export function siteQrPayload(site: JsonMap, at: Date, microseconds = 0): string {
  return JSON.stringify({
    type: 'STATIC',
    site_id: siteIdOf(site),
    client_id: site.client_id === undefined ? null : site.client_id,
    generated_at: qrTimestamp(at, microseconds),
  });
}

/** "Not Set" without a latitude, else the latitude and longitude as received. */
export function gpsText(site: JsonMap): string {
  const lat = text(site.latitude);
  if (lat === '') return 'Not Set';
  return `${lat}, ${text(site.longitude)}`;
}

export const radiusText = (site: JsonMap) => text(site.geofence_radius_meters, '200');

type SiteField = 'client' | 'code' | 'name' | 'reason';

/** The add / edit sheet of one site. */
export class SiteSheetState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _isSaving = false;
  _clientId: string | undefined = undefined;
  _siteCode = '';
  _siteName = '';
  _address = '';
  _latitude = '';
  _longitude = '';
  _radius = '200';
  _reason = '';
  _status = 'Active';
  _errors: Partial<Record<SiteField, string>> = {};

  constructor(
    readonly site: JsonMap | undefined,
    readonly clients: readonly JsonMap[],
    readonly reload: () => unknown,
    readonly close: () => void,
  ) {
    if (site) {
      this._clientId = site.client_id == null ? undefined : text(site.client_id) || undefined;
      this._siteCode = text(site.site_code);
      this._siteName = text(site.site_name);
      this._address = text(site.address);
      this._latitude = text(site.latitude);
      this._longitude = text(site.longitude);
      this._radius = text(site.geofence_radius_meters, '200');
      // The card's reading, so an unchanged save keeps what the list showed.
      this._status = siteIsActive(site) ? 'Active' : 'Inactive';
    }
    makeAutoObservable(
      this,
      { life: false, _apiService: false, site: false, clients: false, reload: false, close: false },
      { autoBind: true },
    );
  }

  get title() {
    return this.site ? 'Edit Client Site' : 'Add New Client Site';
  }

  /** Each client as its name and code; the kept id of an unlisted client stays a choice of its own. */
  get clientOptions() {
    return this.clients.map((c) => ({
      value: text(c.id),
      label: `${text(c.company_name)} (${text(c.client_code)})`,
    }));
  }

  set(field: 'code' | 'name' | 'address' | 'latitude' | 'longitude' | 'radius' | 'reason', value: string) {
    if (field === 'code') this._siteCode = value;
    else if (field === 'name') this._siteName = value;
    else if (field === 'address') this._address = value;
    else if (field === 'latitude') this._latitude = value;
    else if (field === 'longitude') this._longitude = value;
    else if (field === 'radius') this._radius = value;
    else this._reason = value;
  }

  setClient(value: string) {
    this._clientId = value;
  }

  setStatus(value: string) {
    this._status = value;
  }

  dispose() {
    this.life.shown = false;
  }

  _validate(): boolean {
    const errors: Partial<Record<SiteField, string>> = {};
    if (this._clientId === undefined) errors.client = 'Required';
    if (this._siteCode.trim() === '') errors.code = 'Required';
    if (this._siteName.trim() === '') errors.name = 'Required';
    if (this._reason.trim() === '') errors.reason = 'Audit reason is required';
    this._errors = errors;
    return Object.keys(errors).length === 0;
  }

  get body(): JsonMap {
    return {
      action: 'save_client_site',
      // A row known only by "site_id" is saved under it, so the site its QR codes name is the one updated.
      id: this.site ? siteIdOf(this.site) : null,
      client_id: this._clientId ?? '',
      site_code: this._siteCode.trim(),
      site_name: this._siteName.trim(),
      address: this._address.trim(),
      latitude: this._latitude.trim(),
      longitude: this._longitude.trim(),
      geofence_radius_meters: this._radius.trim(),
      status: this._status,
      update_reason: this._reason.trim(),
    };
  }

  async _saveSite(): Promise<void> {
    if (this._isSaving || !this._validate()) return;
    await saveSheet({
      api: this._apiService,
      file: 'client_dept_design_api.php',
      body: this.body,
      refused: 'Failed to save',
      done: 'Saved successfully',
      life: this.life,
      setSaving: (saving) => (this._isSaving = saving),
      close: this.close,
      reload: this.reload,
    });
  }
}

export class ClientSitesScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _canEdit = false;
  _clients: JsonMap[] = [];
  _search = '';
  /** The query the shown list is filtered by; a reload shows every site until the search text changes. */
  _query = '';
  _sheet: SiteSheetState | undefined = undefined;
  _qrSite: JsonMap | undefined = undefined;
  readonly _sites: RemoteList;

  constructor(readonly nav: Navigator) {
    this._sites = new RemoteList(this._apiService, this.life, {
      file: 'client_dept_design_api.php',
      action: 'get_client_sites_management',
      key: 'sites',
      failed: 'Failed to load sites',
      quietRefusal: true,
      requireData: true,
      read: (data: unknown) => {
        const reply = strictMap(data);
        const sites = mapList(strictList(reply.sites));
        const clients = mapList(strictList(reply.clients));
        this._setClients(clients);
        return sites;
      },
    });
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        nav: false,
        _sites: false,
        _clients: observableRef,
        _sheet: observableRef,
        _qrSite: observableRef,
      },
      { autoBind: true },
    );
  }

  initState() {
    void this._initPermissionsAndFetch();
  }

  dispose() {
    this._sheet?.dispose();
  }

  _setClients(clients: JsonMap[]) {
    this._clients = clients;
  }

  async _initPermissionsAndFetch(): Promise<void> {
    const canEdit = await editRight(this._apiService, 'client_sites');
    if (this.life.shown) runInAction(() => (this._canEdit = canEdit));
    await this._fetchSites();
  }

  async _fetchSites(): Promise<void> {
    const loaded = await this._sites.load();
    if (loaded && this.life.shown) runInAction(() => (this._query = ''));
  }

  _filterSites(value: string) {
    this._search = value;
    this._query = value;
  }

  get _shownSites(): JsonMap[] {
    return this._sites.rows.filter((s) =>
      matchesQuery(this._query, [s.site_name, s.site_code, s.company_name]),
    );
  }

  _showSiteModal(site?: JsonMap) {
    if (!this._canEdit) return;
    this._sheet = new SiteSheetState(site, this._clients, this._fetchSites, this._closeSheet);
  }

  _closeSheet() {
    this._sheet?.dispose();
    this._sheet = undefined;
  }

  _showQr(site: JsonMap | undefined) {
    this._qrSite = site;
  }

  _back() {
    void this.nav.pop();
  }
}

function SiteCard({
  site,
  canEdit,
  onEdit,
  onQr,
}: {
  site: JsonMap;
  canEdit: boolean;
  onEdit: () => void;
  onQr: () => void;
}) {
  const name = text(site.site_name) || 'Unknown Site';
  return (
    <article className="mgmt-card" aria-label={name}>
      <div className="mgmt-card__top">
        <span className="mgmt-card__icon" aria-hidden="true">
          <IonIcon icon={businessOutline} />
        </span>
        <div className="mgmt-card__head">
          <div className="mgmt-card__title">{name}</div>
          <div className="mgmt-card__code">Code: {text(site.site_code) || 'N/A'}</div>
        </div>
        <MasterChip active={siteIsActive(site)} />
      </div>
      <div className="mgmt-box">
        <IonIcon icon={businessOutline} aria-hidden="true" />
        <div>
          <div className="mgmt-box__strong">{text(site.company_name) || 'Unknown Client'}</div>
          <div className="mgmt-box__muted">{text(site.parent_client_code)}</div>
        </div>
      </div>
      <div className="mgmt-site-row">
        <div className="mgmt-site-row__address">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span>{text(site.address) || 'No Address'}</span>
        </div>
        <div className="mgmt-site-row__gps">
          <div>GPS: {gpsText(site)}</div>
          <div>Radius: {radiusText(site)}m</div>
        </div>
      </div>
      <div className="mgmt-card__actions">
        <button type="button" className="mgmt-link" style={{ color: QR_ACTION_COLOR }} onClick={onQr}>
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
          QR Code
        </button>
        {canEdit && (
          <button type="button" className="mgmt-link mgmt-link--primary" onClick={onEdit}>
            <IonIcon icon={createOutline} aria-hidden="true" />
            Edit Details
          </button>
        )}
      </div>
    </article>
  );
}

export const ClientSitesScreen = observer(function ClientSitesScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const state = useScreenState(() => new ClientSitesScreenState(nav));
  const list = state._sites;
  const shown = state._shownSites;
  return (
    <>
      <GradientHeader title="Client Sites" subtitle="Locations, geofences & GPS" onBack={state._back} />
      <IonContent className="mgmt-page" data-screen="client-sites">
        <div className="mgmt-strip">
          <SearchField
            value={state._search}
            onChange={state._filterSites}
            placeholder="Search sites, codes, client..."
          />
        </div>
        <div className="mgmt-list">
          <ListBody
            loading={list.loading}
            error={list.error}
            onRetry={() => void state._fetchSites()}
            empty={shown.length === 0}
            emptyMessage="No site records found."
          >
            {shown.map((site, i) => (
              <SiteCard
                key={text(siteIdOf(site), `row-${i}`)}
                site={site}
                canEdit={state._canEdit}
                onEdit={() => state._showSiteModal(site)}
                onQr={() => state._showQr(site)}
              />
            ))}
          </ListBody>
        </div>
        {state._canEdit && <AddButton label="Add Site" onClick={() => state._showSiteModal()} />}
      </IonContent>
      <SiteBottomSheet sheet={state._sheet} onClose={state._closeSheet} />
      <SiteQrDialog site={state._qrSite} onClose={() => state._showQr(undefined)} />
    </>
  );
});
