// The main screen's state, one slice per owner. Each owner writes its own slice; every part of the
// screen reads the slice it draws. Initial values are what a freshly opened screen shows.
import type { ChecklistItem } from '../../jobmodel/checklists';
import type { NoteChannelKey } from '../../jobmodel/format';
import type { SessionContext } from '../../core/session/sessionStore';
import type { Balance, EstimateStart, FeedStatus, Meeting } from '../neighbourTypes';
import type { Fix } from '../../core/location/stopGps';
import type { Employee, HandedStop, ServiceItem, Stop } from '../records';
import type { ScheduleKey, ScreenKey } from '../screenKeys';
import { PERMISSION_DEFAULTS, type PermissionFlags } from '../permissions/companySettings';
import type { Id, MixRate, ProductRate } from '../../jobmodel/rates';

/** the signed-in account the screen was opened for */
export type SessionSlice = SessionContext;

/** which screen or list the body shows, the chosen day, the hand-offs to other screens */
export type NavSlice = {
  screen: ScreenKey;
  inScheduleTab: boolean;
  lastSchedKey: ScheduleKey;
  selectedDay: Date;
  weekAnchor: Date;
  clientSearchOpen: boolean;
  clientInfoJob: Stop | null;
  estimateStart: EstimateStart | null;
  findingsJob: HandedStop | null;
  plantsStart: HandedStop | null;
};

/** who is on the phone, and the picker and PIN sheets that change it */
export type CrewSlice = {
  employees: readonly Employee[];
  employeeChoices: readonly Employee[];
  pickerOpen: boolean;
  pinFor: Employee | null;
  pinText: string;
  pinMode: 'enter' | 'create';
  pinError: string;
  pinBusy: boolean;
  lookChoiceFor: Employee | null;
  memberSheetFor: Employee | null;
  memberSheetOpen: boolean;
  /** the stored crew was read back (or the attempt ended): until then nothing is written under its key */
  crewRestored: boolean;
};

/** note and photo permissions and the customer alerts sent today */
export type MessagingSlice = {
  beforePhotoAllowed: boolean;
  everyStopMode: boolean;
  afterPhotoChannels: string;
  crewNoteChannels: Readonly<Record<NoteChannelKey, boolean>>;
  /** stop ids alerted today, stored under `alertedKey` */
  alertedToday: readonly string[];
  alertedKey: string;
  onTheWayStop: Stop | null;
};

/** where the list shown came from: the load it was kept under, when that load answered, and whether the last reload could not reach the backend */
export type DayOrigin = { key: string; loadedAt: string; noSignal: boolean };

export type DaySlice = { dayStops: readonly Stop[]; jobsLoading: boolean; origin: DayOrigin | null };

/** what the stop cards add to the day: names, balances, the payment and review prompts, busy marks */
export type CardsSlice = {
  stopNamesByProperty: Readonly<Record<string, readonly string[]>>;
  owedById: Readonly<Record<string, number>>;
  balanceById: Readonly<Record<string, Balance>>;
  payPrompt: { item: Stop; owed: number } | null;
  payItem: Stop | null;
  reviewLink: { url: string; name?: string | null } | null;
  reopenStop: Stop | null;
  reopenBusy: boolean;
  busyStopId: string | null;
  phoneShownId: string | null;
  daySummaryOpen: boolean;
};

export type FilterSlice = { mineOnly: boolean };

/** the customer text conversation and the reply watcher's pop-up */
export type TextsSlice = {
  conversation: { phone: string; name: string } | null;
  smsDraft: string;
  smsThread: readonly Record<string, unknown>[];
  smsSending: boolean;
  smsLoading: boolean;
  replyAlert: { body: string; phone_from: string; sent_at?: string | null; client_name?: string | null } | null;
  /** the reply watcher has handled every inbound text sent up to this instant (ISO) */
  replyMark: string;
};

export type MapSlice = { mapShown: boolean; mapBuilt: boolean; mapHtml: string; mapRebuild: boolean; flashStopId: string | null };

/** what the timers and polls bring in */
export type RhythmsSlice = {
  tick: number;
  refreshKey: number;
  feedStatus: FeedStatus;
  stormLotCount: number;
  openIssueCount: number;
  dayMeetings: readonly Meeting[];
};

/** the one-slot notice: a newer text replaces an older one; null is closed */
export type NoticeSlice = { notice: string | null };

export type LocationSlice = { disclosureOpen: boolean };

/** the weather at a stop's start as typed or filled in; "" is a value not given */
export type WeatherForm = Readonly<{ temp: string; windSpeed: string; windDir: string }>;

export const EMPTY_WEATHER: WeatherForm = { temp: '', windSpeed: '', windDir: '' };

/** a photo attached to the completion sheet's notes; no two of a list share a url */
export type NotePhoto = Readonly<{
  url: string;
  /** goes out with the customer note */
  on: boolean;
  /** "note": taken for the note; "job": an after photo of the stop */
  src: 'note' | 'job';
  /** note photos only: taken with the camera (not chosen from the library) */
  cam?: boolean;
}>;

/** the start sheet and the photo batches */
export type StartSlice = {
  startOpen: boolean;
  startStopId: string | null;
  startIds: readonly string[];
  weatherForm: WeatherForm;
  /** counts the weather lookups: a reply whose number is no longer this one belongs to a closed sheet */
  weatherLookup: number;
  askWeather: boolean;
  weatherLoading: boolean;
  weatherMsg: string | null;
  weatherEditable: boolean;
  photoKind: 'before' | 'after' | null;
  /** Base64 JPEG texts, in the order taken */
  photoBatch: readonly string[];
  photoStop: Stop | null;
  photosSaving: boolean;
  beforeCount: number;
  afterCount: number;
};

/** a stop's service in the outcome and skip sheets, with its tick */
export type TickedItem = Readonly<Pick<ServiceItem, 'id' | 'name'> & Partial<ServiceItem> & { checked: boolean }>;

/** the outcome, skip, move and note edit sheets */
export type OutcomeSlice = {
  outcomeOpen: boolean;
  outcomeStopId: string | null;
  outcomeIds: readonly string[];
  outcomeItems: readonly TickedItem[];
  completedAt: string | null;
  /** the position fix begun at the Stop press; the completion save waits for it */
  stopFixRef: Promise<Fix | null> | null;
  skipStopId: string | null;
  skipIds: readonly string[];
  skipItems: readonly TickedItem[];
  skipReason: string;
  skipPickOpen: boolean;
  skipReasonOpen: boolean;
  moveStop: Stop | null;
  moveDay: string | null;
  moveTellCustomer: boolean;
  moveAlertOn: boolean;
  moveBusy: boolean;
  noteEdit: { item: Stop; note: string; reason: string; notify: boolean } | null;
  noteEditSaving: boolean;
};

/** a `note_templates` row as the phone reads it */
export type NoteTemplate = Readonly<{
  id: string;
  name: string;
  body: string;
  service_names: readonly string[];
  sort_order: number;
  created_by_name: string | null;
  created_by_employee: string | null;
}>;

/** a note box a template can go into: the completion sheet's two, and the Edit Notes sheet's office note */
export type TplTarget = 'office' | 'client' | 'edit';

/** the template being added (`id` null) or edited */
export type TplForm = Readonly<{ target: TplTarget; id: string | null; name: string; body: string; mine: boolean }>;

/** one earlier visit's notes on the Past Notes sheet */
export type PastNote = Readonly<{
  id: string;
  service: string | null;
  scheduled_date: string | null;
  completed_date: string | null;
  completed_by: string | null;
  employee_note: string | null;
  client_note: string | null;
  client_note_sent: string | null;
}>;

/** the note boxes, templates and past notes */
export type NotesSlice = {
  officeNote: string;
  clientNote: string;
  noteHeights: Readonly<{ office: number; client: number }>;
  noteTemplates: readonly NoteTemplate[];
  canEditTpls: boolean;
  tplPickerFor: TplTarget | null;
  tplPending: Readonly<{ target: TplTarget; text: string }> | null;
  tplForm: TplForm | null;
  tplSaving: boolean;
  /** counts the sheet openings that load templates: an answer for an older one is dropped */
  tplLoad: number;
  /** the opening's template list is still being read */
  tplsLoading: boolean;
  pastNotes: readonly PastNote[];
  pastNotesOpen: boolean;
  pastNotesLoading: boolean;
  pastNotesLabel: string;
  /** counts the Past Notes openings: only the latest fills the list */
  pastNotesLoad: number;
};

/** the trade checklist as typed: ticked keys, reading texts, the condition ("" for none), the recommendation */
export type TuneForm = Readonly<{ items: Readonly<Record<string, true>>; readings: Readonly<Record<string, string>>; condition: string; recommend: string }>;

/** `out`: bottles at the property before this visit, null until read; `outFailed`: the read failed */
export type BottlesForm = Readonly<{ delivered: number; returned: number; out: number | null; outFailed: boolean }>;

/** the job checklist, the trade checklist, water tests and bottles */
export type ChecklistsSlice = {
  tuneOpen: boolean;
  tuneStop: Stop | null;
  tuneForm: TuneForm;
  tuneSaving: boolean;
  checklistStop: Stop | null;
  checklistItems: readonly ChecklistItem[];
  /** the required items that blocked a completion; null when opened from the stop card */
  checklistMissing: readonly ChecklistItem[] | null;
  checklistSaving: boolean;
  waterStop: Stop | null;
  /** `source`, `notes` and one text per reading key */
  waterForm: Readonly<Record<string, string>>;
  waterSaving: boolean;
  bottlesStop: Stop | null;
  bottlesForm: BottlesForm;
  /** counts the bottle sheet's openings: a count read for an older one is dropped */
  bottlesLookup: number;
  bottlesSaving: boolean;
};

/**
 * The stop being completed: the listed stop with the ticked services and what the save needs of it.
 * The completion entry always sets every field; they are optional so a plain stop still fits.
 */
export type CompleteTarget = Stop & {
  /** the ticked services only */
  ids: string[];
  _completedAt?: string | null;
  _uncheckedItems?: readonly TickedItem[];
  _propCity?: string;
  _propState?: string;
  _propZip?: string;
  /** distinct non-empty service names of the ticked jobs, in job order */
  _svcNames?: readonly string[];
};

/** a mix product whose product offers two or more rates: the rate the mix was saved with and the one chosen */
export type MethodChoice = Readonly<{ pid: Id; name: string; rates: readonly ProductRate[]; def: number; sel: number }>;

/** one ticked, chemically tracked service: its treated size and the mix volume on it (sizes as typed text) */
export type AreaRow = Readonly<{
  id: string;
  mixId: Id | null;
  name: string;
  front: string;
  back: string;
  aKeys: readonly string[];
  baseValue: string;
  label: string;
  unit: 'sq ft' | 'linear ft';
  value: string;
  rate: MixRate | null;
  mixRate: MixRate | null;
  gal: string;
  methods: readonly MethodChoice[];
}>;

/** an extra mix sprayed at the stop; `rate` in the company's volume unit */
export type ExtraMix = Readonly<{ mixId: Id; name: string; rate: MixRate | null; area: string; gal: string }>;

/** a company mix offered by "+ Add a mix" */
export type MixChoice = Readonly<{ id: Id; name: string | null; app_rate: MixRate | null }>;

/** the company's chemically tracked products, offered as chemical rows of the materials picker */
export type DirectProduct = Readonly<{
  id: Id;
  name: string | null;
  brand_name: string | null;
  scientific_name: string | null;
  epa_reg: string | null;
  application_rate_unit: string | null;
  application_method: string | null;
  app_rates: readonly ProductRate[];
  active: boolean | null;
}>;

/** a material or a product the picker offers as a part */
export type CatalogueItem = Readonly<{
  id: Id;
  name: string;
  unit: string | null;
  unit_cost: number | null;
  sell_price: number | null;
  sell_unit: string | null;
  chem: boolean;
  key: string;
  source: 'material' | 'product';
}>;

/** a part the crew touched; the save writes those with a quantity above 0 */
export type JobPart = Readonly<{
  material_id: Id | null;
  product_id: Id | null;
  material_name: string;
  unit: string;
  unit_cost: number | null;
  quantity: string;
}>;

/** one "Chemicals added" line of the pool form: product, amount, unit */
export type PoolChem = Readonly<{ p: string; a: string; u: string }>;

export type PoolForm = Readonly<{
  open: boolean;
  salt: boolean;
  vals: Readonly<Record<string, string>>;
  temp: string;
  chems: readonly PoolChem[];
  note: string;
}>;

export type BackflowResult = 'Pass' | 'Repaired & Passed' | 'Fail';

export type BackflowForm = Readonly<{ line: string; cv1: string; cv2: string; rv: string; ai: string; result: BackflowResult; repairs: string }>;

export const EMPTY_POOL_FORM: PoolForm = { open: false, salt: false, vals: {}, temp: '', chems: [], note: '' };
export const EMPTY_BACKFLOW_FORM: BackflowForm = { line: '', cv1: '', cv2: '', rv: '', ai: '', result: 'Pass', repairs: '' };

/** the completion sheet: its target, area rows and location, materials, extra mixes, forms, ticks and photos */
export type CompletionSlice = {
  completeOpen: boolean;
  completeTarget: CompleteTarget | null;
  concern: boolean;
  notifyOffice: boolean;
  pickedNoteChannels: Readonly<Record<NoteChannelKey, boolean>>;
  areaRows: readonly AreaRow[];
  /** the property's measured areas (slug → size) and the company's area names, for location picks */
  areaSizes: Readonly<{ at: Readonly<Record<string, unknown>> | null; names: Readonly<Record<string, string>> }>;
  areaLocation: string;
  defaultLocation: string;
  /** the crew chose the location by hand: it no longer follows the rows */
  areaLocPicked: boolean;
  /** the company's own treatment locations, shown after the fixed four */
  locationChoices: readonly string[];
  locationPickerOpen: boolean;
  extraMixes: readonly ExtraMix[];
  /** null until loaded; a failed load leaves it null with `mixChoicesError` set */
  mixChoices: readonly MixChoice[] | null;
  mixChoicesError: string | null;
  addMixOpen: boolean;
  directProducts: readonly DirectProduct[];
  directQty: Readonly<Record<string, { qty: string; unit: string }>>;
  partsCatalogue: readonly CatalogueItem[];
  jobParts: readonly JobPart[];
  chemFavs: readonly string[];
  crewSeesPrices: boolean;
  materialsOpen: boolean;
  materialsSearch: string;
  unitChooserFor: string | null;
  poolForm: PoolForm;
  backflowForm: BackflowForm;
  notePhotos: readonly NotePhoto[];
  notePhotoBusy: boolean;
  /** the stop the notes, ticks and photos were written for; another stop's entry starts them empty */
  notesStopId: string | null;
};

export type DayState = {
  session: SessionSlice;
  nav: NavSlice;
  crew: CrewSlice;
  permissions: PermissionFlags;
  messaging: MessagingSlice;
  day: DaySlice;
  cards: CardsSlice;
  filter: FilterSlice;
  texts: TextsSlice;
  map: MapSlice;
  rhythms: RhythmsSlice;
  notice: NoticeSlice;
  location: LocationSlice;
  start: StartSlice;
  outcome: OutcomeSlice;
  notes: NotesSlice;
  checklists: ChecklistsSlice;
  completion: CompletionSlice;
};

export type SliceName = keyof DayState;

const ALL_CHANNELS: Readonly<Record<NoteChannelKey, boolean>> = { email: true, sms: true, app: true };
const NO_CHANNELS: Readonly<Record<NoteChannelKey, boolean>> = { email: false, sms: false, app: false };

export function initialState(session: SessionContext, now: Date, alertedKey: string): DayState {
  return {
    session,
    nav: {
      screen: 'schedule',
      inScheduleTab: false,
      lastSchedKey: 'schedule',
      selectedDay: now,
      weekAnchor: now,
      clientSearchOpen: false,
      clientInfoJob: null,
      estimateStart: null,
      findingsJob: null,
      plantsStart: null,
    },
    crew: {
      employees: [],
      employeeChoices: [],
      pickerOpen: false,
      pinFor: null,
      pinText: '',
      pinMode: 'enter',
      pinError: '',
      pinBusy: false,
      lookChoiceFor: null,
      memberSheetFor: null,
      memberSheetOpen: false,
      crewRestored: false,
    },
    permissions: PERMISSION_DEFAULTS,
    messaging: {
      beforePhotoAllowed: false,
      everyStopMode: false,
      afterPhotoChannels: '',
      crewNoteChannels: ALL_CHANNELS,
      alertedToday: [],
      alertedKey,
      onTheWayStop: null,
    },
    day: { dayStops: [], jobsLoading: false, origin: null },
    cards: {
      stopNamesByProperty: {},
      owedById: {},
      balanceById: {},
      payPrompt: null,
      payItem: null,
      reviewLink: null,
      reopenStop: null,
      reopenBusy: false,
      busyStopId: null,
      phoneShownId: null,
      daySummaryOpen: false,
    },
    filter: { mineOnly: false },
    texts: { conversation: null, smsDraft: '', smsThread: [], smsSending: false, smsLoading: false, replyAlert: null, replyMark: now.toISOString() },
    map: { mapShown: false, mapBuilt: false, mapHtml: '', mapRebuild: false, flashStopId: null },
    rhythms: { tick: 0, refreshKey: 0, feedStatus: { on: false, unseen: 0 }, stormLotCount: 0, openIssueCount: 0, dayMeetings: [] },
    notice: { notice: null },
    location: { disclosureOpen: false },
    start: {
      startOpen: false,
      startStopId: null,
      startIds: [],
      weatherForm: EMPTY_WEATHER,
      weatherLookup: 0,
      askWeather: true,
      weatherLoading: false,
      weatherMsg: null,
      weatherEditable: false,
      photoKind: null,
      photoBatch: [],
      photoStop: null,
      photosSaving: false,
      beforeCount: 0,
      afterCount: 0,
    },
    outcome: {
      outcomeOpen: false,
      outcomeStopId: null,
      outcomeIds: [],
      outcomeItems: [],
      completedAt: null,
      stopFixRef: null,
      skipStopId: null,
      skipIds: [],
      skipItems: [],
      skipReason: '',
      skipPickOpen: false,
      skipReasonOpen: false,
      moveStop: null,
      moveDay: null,
      moveTellCustomer: true,
      moveAlertOn: false,
      moveBusy: false,
      noteEdit: null,
      noteEditSaving: false,
    },
    notes: {
      officeNote: '',
      clientNote: '',
      noteHeights: { office: 150, client: 150 },
      noteTemplates: [],
      canEditTpls: false,
      tplPickerFor: null,
      tplPending: null,
      tplForm: null,
      tplSaving: false,
      tplLoad: 0,
      tplsLoading: false,
      pastNotes: [],
      pastNotesOpen: false,
      pastNotesLoading: false,
      pastNotesLabel: '',
      pastNotesLoad: 0,
    },
    checklists: {
      tuneOpen: false,
      tuneStop: null,
      tuneForm: { items: {}, readings: {}, condition: '', recommend: '' },
      tuneSaving: false,
      checklistStop: null,
      checklistItems: [],
      checklistMissing: null,
      checklistSaving: false,
      waterStop: null,
      waterForm: {},
      waterSaving: false,
      bottlesStop: null,
      bottlesForm: { delivered: 0, returned: 0, out: null, outFailed: false },
      bottlesLookup: 0,
      bottlesSaving: false,
    },
    completion: {
      completeOpen: false,
      completeTarget: null,
      concern: false,
      notifyOffice: false,
      pickedNoteChannels: NO_CHANNELS,
      areaRows: [],
      areaSizes: { at: null, names: {} },
      areaLocation: '',
      defaultLocation: '',
      areaLocPicked: false,
      locationChoices: [],
      locationPickerOpen: false,
      extraMixes: [],
      mixChoices: null,
      mixChoicesError: null,
      addMixOpen: false,
      directProducts: [],
      directQty: {},
      partsCatalogue: [],
      jobParts: [],
      chemFavs: [],
      crewSeesPrices: false,
      materialsOpen: false,
      materialsSearch: '',
      unitChooserFor: null,
      poolForm: EMPTY_POOL_FORM,
      backflowForm: EMPTY_BACKFLOW_FORM,
      notePhotos: [],
      notePhotoBusy: false,
      notesStopId: null,
    },
  };
}
