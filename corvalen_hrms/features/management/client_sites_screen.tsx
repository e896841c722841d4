// The client sites: each site's client, address, GPS point and geofence, and its attendance QR code. Users
// with the edit right add and edit sites, each save with an audit reason.
import { IonIcon } from '@ionic/react';
import { businessOutline, createOutline, locationOutline, qrCodeOutline } from 'ionicons/icons';
import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { mapList, strictList, strictMap, text, type JsonMap } from '../../core/network/json_reader';
import { editRight } from '../../core/session/permissions';
import { MasterList, observeMasterScreen, useMasterScreen } from '../../core/state/master_list';
import { ScreenLife } from '../../core/state/screen_state';
import { AUDIT_REASON_REQUIRED, SheetForm } from '../../core/state/sheet_form';
import { MasterChip } from '../../core/widgets/master_pieces';
import { MasterScreenFrame } from '../../core/widgets/master_screen';
import { SiteQrDialog } from './client_sites_screen_qr';
import { SiteBottomSheet } from './client_sites_screen_sheet';
import './management.css';

/** The "QR Code" action's blue. */
export const QR_ACTION_COLOR = '#1976D2';

/** A site is shown active only when its status is exactly "Active"; the sheet starts from the same reading. */
export const siteIsActive = (site: JsonMap) => text(site.status) === 'Active';

/** The id a site is known by: "id", or "site_id" on rows that have no "id"; null when neither. */
export function siteIdOf(site: JsonMap): unknown {
  // Null and undefined are the only values passed over here, so an id of 0 or an empty string is
  // still taken. The value keeps the type it arrived with: { site_id: 7 } gives the number 7, not
  // "7". The QR code, the save and the row key all go by this reading.
  return site.id ?? site.site_id ?? null;
}

/**
 * Pads on the left and never cuts: 7 gives "07", and a number already wider than the width stays
 * whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time with milliseconds, then microseconds when there are any; no zone. */
export function qrTimestamp(at: Date, microseconds = 0): string {
  // getMonth() counts from 0, hence the + 1. These getters read the device's own zone, whereas
  // toISOString() would shift the time to UTC.
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  // Three digits keep the fraction readable as one number: 45 ms with 5 microseconds ends in
  // ".045005", and with none in ".045".
  const micro = microseconds > 0 ? pad(microseconds, 3) : '';
  return `${date}T${time}.${pad(at.getMilliseconds(), 3)}${micro}`;
}

/** The text of a site's attendance QR code: four members in this order, ids kept as received. */
export function siteQrPayload(site: JsonMap, at: Date, microseconds = 0): string {
  // JSON.stringify writes members in the order they are listed, so moving a line changes the
  // code's text. It also drops members that are undefined, which is why a missing client_id is
  // turned into null: the member stays. A site { id: 7, client_id: "3" } yields "site_id":7 and
  // "client_id":"3", number and text kept apart.
  return JSON.stringify({
    type: 'STATIC',
    site_id: siteIdOf(site),
    client_id: site.client_id === undefined ? null : site.client_id,
    generated_at: qrTimestamp(at, microseconds),
  });
}

/** "Not Set" without a latitude, else the latitude and longitude as received. */
export function gpsText(site: JsonMap): string {
  // The latitude alone decides whether a point counts as set; nothing is parsed or rounded.
  const lat = text(site.latitude);
  if (lat === '') return 'Not Set';
  return `${lat}, ${text(site.longitude)}`;
}

/**
 * The fallback is the same 200 the sheet starts from, so a row without a radius reads alike on its
 * card and in its sheet.
 */
export const radiusText = (site: JsonMap) => text(site.geofence_radius_meters, '200');

/**
 * The fields that can carry an error, matching the keys _validate checks. Address, coordinates,
 * radius and status are sent without a check here.
 */
type SiteField = 'client' | 'code' | 'name' | 'reason';

/** The add / edit sheet of one site. */
export class SiteSheetState {
  /**
   * Holds the saving flag, the errors and the submit itself; this class adds the inputs and the
   * body built from them.
   */
  readonly _form: SheetForm<SiteField>;
  _clientId: string | undefined = undefined;
  _siteCode = '';
  _siteName = '';
  _address = '';
  _latitude = '';
  _longitude = '';
  _radius = '200';
  _reason = '';
  _status = 'Active';

  /**
   * Without a site the field defaults above stand: no client, status "Active", radius "200". With
   * one, each input is filled from the row as text; the reason stays empty, so an edit has to give
   * a new one.
   */
  constructor(
    readonly site: JsonMap | undefined,
    readonly clients: readonly JsonMap[],
    reload: () => unknown,
    close: () => void,
  ) {
    this._form = new SheetForm(reload, close);
    if (site) {
      // A null id and one whose text is empty both end as undefined, the same value a new site
      // starts with. A numeric 3 becomes "3", the form clientOptions uses for its values.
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
    // Runs last, once the inputs hold their starting values. autoBind lets _validate, setClient
    // and setStatus be handed over as bare functions; without it they would lose "this". The three
    // members marked false stay plain references that MobX does not track here.
    makeAutoObservable(this, { _form: false, site: false, clients: false }, { autoBind: true });
  }

  get _isSaving() {
    return this._form.saving;
  }

  get _errors() {
    return this._form.errors;
  }

  get title() {
    return this.site ? 'Edit Client Site' : 'Add New Client Site';
  }

  /** Each client as its name and code; the kept id of an unlisted client stays a choice of its own. */
  get clientOptions() {
    // Ids are turned into text so that they compare equal to _clientId: a client with id 3 is the
    // option "3".
    return this.clients.map((c) => ({
      value: text(c.id),
      label: `${text(c.company_name)} (${text(c.client_code)})`,
    }));
  }

  /**
   * The last else takes whatever is left, today "reason". A name added to the union needs its own
   * branch above it, or its value would overwrite the audit reason.
   */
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
    this._form.dispose();
  }

  /**
   * The reason has its own message, the other three use the form's general one. The messages reach
   * the sheet through _errors.
   */
  _validate(): boolean {
    return this._form.require(
      { client: this._clientId, code: this._siteCode, name: this._siteName, reason: this._reason },
      { reason: AUDIT_REASON_REQUIRED },
    );
  }

  /**
   * Trimming happens here and not while typing, so the inputs keep what the user entered: " 250 "
   * is sent as "250" and still stands in the field. Coordinates and radius travel as text.
   */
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

  /**
   * The body is built before submit starts, so typing during the request does not change what is
   * sent. _validate is passed as a function for the form to call.
   */
  async _saveSite(): Promise<void> {
    await this._form.submit(this._validate, {
      file: 'client_dept_design_api.php',
      body: this.body,
      refused: 'Failed to save',
      done: 'Saved successfully',
    });
  }
}

/**
 * MasterList keeps the rows, the search, the edit right and the open sheet; this class adds what
 * is special to sites: the clients offered in the sheet and the site whose QR code is showing.
 */
export class ClientSitesScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _clients: JsonMap[] = [];
  _qrSite: JsonMap | undefined = undefined;
  readonly _master: MasterList<SiteSheetState>;

  constructor(readonly nav: Navigator) {
    this._master = new MasterList(
      this,
      {
        file: 'client_dept_design_api.php',
        action: 'get_client_sites_management',
        key: 'sites',
        failed: 'Failed to load sites',
        quietRefusal: true,
        requireData: true,
        // One reply carries both lists. Both are read before the clients are stored, so if reading
        // either one throws, the earlier clients stay. The sites are returned for the list to
        // keep.
        read: (data: unknown) => {
          const reply = strictMap(data);
          const sites = mapList(strictList(reply.sites));
          const clients = mapList(strictList(reply.clients));
          this._setClients(clients);
          return sites;
        },
      },
      {
        // Given as a function, so the right is looked up when the list asks for it and not when
        // this object is built.
        canEdit: () => editRight(this._apiService, 'client_sites'),
        searchIn: (s) => [s.site_name, s.site_code, s.company_name],
      },
    );
    // By reference means that replacing the value is tracked but changes inside it are not, so
    // both fields must be assigned anew rather than altered in place.
    observeMasterScreen(this, { _clients: observableRef, _qrSite: observableRef });
  }

  get _canEdit() {
    return this._master.canEdit;
  }

  _setClients(clients: JsonMap[]) {
    this._clients = clients;
  }

  _initPermissionsAndFetch() {
    return this._master.open();
  }

  _fetchSites() {
    return this._master.load();
  }

  _filterSites(value: string) {
    this._master.setSearch(value);
  }

  /**
   * Without a site the sheet adds, with one it edits. The sheet gets the client array as it is at
   * this moment; a later load replaces _clients but not the array an open sheet holds.
   */
  _showSiteModal(site?: JsonMap) {
    this._master.openSheet((reload, close) => new SiteSheetState(site, this._clients, reload, close));
  }

  /**
   * Setting a site opens the QR dialog and undefined closes it; there is no separate open flag.
   */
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
  // The || covers an empty name as well as a missing one. The result also labels the card for
  // screen readers.
  const name = text(site.site_name) || 'Unknown Site';
  return (
    <article className="kit-master-card mgmt-card" aria-label={name}>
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
  // The state is built from a factory that needs the navigator for _back.
  const state = useMasterScreen(() => new ClientSitesScreenState(nav));
  const master = state._master;
  // A row with neither id falls back to its position as key, such as "row-4". _back and
  // _showSiteModal are passed without a wrapper, so they have to stay bound to the state.
  return (
    <MasterScreenFrame
      title="Client Sites"
      subtitle="Locations, geofences & GPS"
      onBack={state._back}
      screen="client-sites"
      master={master}
      searchPlaceholder="Search sites, codes, client..."
      emptyMessage="No site records found."
      rowKey={(site, i) => text(siteIdOf(site), `row-${i}`)}
      row={(site) => (
        <SiteCard
          site={site}
          canEdit={state._canEdit}
          onEdit={() => state._showSiteModal(site)}
          onQr={() => state._showQr(site)}
        />
      )}
      add={{ label: 'Add Site', onAdd: state._showSiteModal }}
      sheetView={SiteBottomSheet}
      overlays={
        <>
          <SiteQrDialog site={state._qrSite} onClose={() => state._showQr(undefined)} />
        </>
      }
    />
  );
});
