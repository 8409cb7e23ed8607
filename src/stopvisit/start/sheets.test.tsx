/*
 * Mounts the start, photo batch, notice and customer replied sheets one at a time over a test
 * context, then checks what they show and what their buttons leave behind. A case patches the
 * store slices its sheet reads, mounts the sheet through `show`, presses or types by test id, and
 * reads the result back from the store, the recorded backend calls or the recorded conversations.
 * Context and conversation list are built anew before each case, so patches do not carry over.
 * Patching comes before mounting because the first render has to find the state already in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { resetBrand, setBrand } from '../../core/brand/brand';
import { setLang } from '../../core/i18n';
import { DayScreenContext } from '../../dayscreen/frame/DayScreenContext';
import type { Stop } from '../../dayscreen/records';
import { standInSlots } from '../../dayscreen/slots';
import { patch } from '../../dayscreen/store/dayStore';
import type { DayState } from '../../dayscreen/store/slices';
import { makeTestCtx, type TestCtx } from '@/testing/dayCtx';

import { CustomerRepliedSheet } from '../../dayscreen/messaging/CustomerRepliedSheet';
import { NoticeSheet } from './NoticeSheet';
import { PhotoBatchSheet } from './PhotoBatchSheet';
import { EDITABLE_AFTER_MS, StartSheet } from './StartSheet';

let ctx: TestCtx;
let conversations: [string, string][];

function show(sheet: ReactElement) {
  render(<DayScreenContext.Provider value={{ ctx, slots: standInSlots }}>{sheet}</DayScreenContext.Provider>);
}
const state = (): DayState => ctx.store.getState();
/**
 * Reads the raw `children` prop, so it gives a string only if the element has one string child.
 * Text put together from several JSX pieces would arrive as an array and fail `toBe`.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

beforeEach(() => {
  // The notice case switches to Spanish, so English has to be set again or the cases after it
  // would look for the wrong words.
  setLang('en');
  conversations = [];
  ctx = makeTestCtx({ parts: { stops: { openConversation: (_c, phone, name) => void conversations.push([phone, name]) } } });
});
afterEach(resetBrand);

describe('the start sheet', () => {
  const stop: Stop = { id: 'j1', ids: ['j1', 'j2'] };

  // Columns: case name, askWeather, weatherMsg, before photos allowed, the line under the title,
  // photo button expected. In these rows the button follows the photo permission, not the weather.
  it.each<[string, boolean, string | null, boolean, string, boolean]>([
    ['weather filled in', true, null, false, 'Auto-filled from your location. Edit if needed', false],
    ['weather to type', true, 'Weather service did not answer — type the readings in.', false, 'Enter the readings for this job', false],
    ['photos only', false, null, true, 'Add a before photo if you need one.', true],
  ])('%s', (_case, askWeather, weatherMsg, beforeOk, sub, photoButton) => {
    patch(ctx.store, 'messaging', { beforePhotoAllowed: beforeOk });
    patch(ctx.store, 'start', { startOpen: true, askWeather, weatherMsg });
    show(<StartSheet />);
    expect(text('start-title')).toBe(askWeather ? 'Weather at Start' : 'Start Service');
    expect(screen.getByText(sub)).toBeTruthy();
    // `queryByTestId` answers null instead of throwing, so presence can be compared with the
    // expected boolean.
    expect(screen.queryByTestId('weather-temp') != null).toBe(askWeather);
    expect(screen.queryByTestId('start-before-photo') != null).toBe(photoButton);
    if (weatherMsg != null) expect(screen.getByTestId('weather-msg').props.children).toBe(weatherMsg);
  });

  it('locks the fields until 350 ms after it shows, with units for Canada, and takes 3 capitals of wind direction', () => {
    // Must come before the sheet mounts, or its unlock timer would be a real one that
    // `advanceTimersByTime` cannot move.
    jest.useFakeTimers();
    try {
      patch(ctx.store, 'permissions', { isCA: true });
      // `beforeCount` 2 and `weatherEditable` true are the opposite of what is expected next:
      // showing the sheet has to reset the count to 0 and lock the fields by itself.
      patch(ctx.store, 'start', { startOpen: true, askWeather: true, beforeCount: 2, weatherEditable: true });
      show(<StartSheet />);
      expect(screen.getByTestId('weather-temp').props.editable).toBe(false);
      expect(state().start.beforeCount).toBe(0);
      expect(screen.getByText('°C')).toBeTruthy();
      expect(screen.getByText('km/h')).toBeTruthy();
      act(() => jest.advanceTimersByTime(EDITABLE_AFTER_MS));
      expect(screen.getByTestId('weather-temp').props.editable).toBe(true);
      // The input is put in capitals and cut to three letters: 'nnwx' becomes 'NNWX', then 'NNW'.
      // Wind speed is not touched and stays an empty string.
      fireEvent.changeText(screen.getByTestId('weather-windDir'), 'nnwx');
      fireEvent.changeText(screen.getByTestId('weather-temp'), '68');
      expect(state().start.weatherForm).toEqual({ temp: '68', windSpeed: '', windDir: 'NNW' });
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers on for later cases that
      // wait on real ones.
      jest.useRealTimers();
    }
  });

  it('shows spinners while the weather loads; "▶  Start Service" starts the stop with what is there', async () => {
    resetBrand();
    setBrand({ product: 'pooltrelvane' });
    patch(ctx.store, 'day', { dayStops: [stop] });
    patch(ctx.store, 'start', { startOpen: true, askWeather: true, weatherLoading: true, startStopId: 'j1', startIds: [] });
    show(<StartSheet />);
    expect(screen.getByTestId('weather-temp-loading')).toBeTruthy();
    // The press starts asynchronous work; the awaited `act` lets the write and the state changes
    // after it finish before they are checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('start-service'));
    });
    const write = ctx.backend.requests('Services', 'PATCH')[0];
    // `startIds` is empty, so the write falls back to `startStopId` alone: ['j1'], not the ['j1',
    // 'j2'] that the stop in the day lists.
    expect(write?.filters).toEqual([{ column: 'id', op: 'in', value: ['j1'] }]);
    expect(state().start).toMatchObject({ startOpen: false, startStopId: null });
  });

  it('"Cancel" closes it and forgets the stop', () => {
    patch(ctx.store, 'start', { startOpen: true, startStopId: 'j1', startIds: ['j1'] });
    show(<StartSheet />);
    fireEvent.press(screen.getByTestId('start-cancel'));
    expect(state().start).toMatchObject({ startOpen: false, startStopId: null });
    // Cancelling is purely local: no backend request of any kind goes out.
    expect(ctx.backend.calls).toEqual([]);
  });
});

describe('the photo batch sheet', () => {
  it.each([
    ['before', 1, '1 Before photo ready'],
    ['before', 3, '3 Before photos ready'],
    ['after', 2, '2 After photos ready'],
  ] as const)('%s, %i photos: "%s" and the save button ends in the count', (kind, n, title) => {
    // Only the length of the batch matters to the title and the button, so 'x' does for a picture.
    // One item gives "photo", two or three give "photos".
    patch(ctx.store, 'start', { photoKind: kind, photoBatch: Array.from({ length: n }, () => 'x'), photoStop: { id: 'j1', ids: ['j1'] } });
    show(<PhotoBatchSheet />);
    expect(text('photo-batch-title')).toBe(title);
    expect(screen.getByTestId('photo-batch-done').props.children).toBeTruthy();
    expect(screen.getByText(`✓  Done — Save ${n}`)).toBeTruthy();
  });

  it('a spinner in place of the buttons while saving; Cancel clears the batch', () => {
    patch(ctx.store, 'start', { photoKind: 'before', photoBatch: ['x'], photosSaving: true });
    show(<PhotoBatchSheet />);
    expect(screen.getByTestId('photo-batch-saving')).toBeTruthy();
    expect(screen.queryByTestId('photo-batch-cancel')).toBeNull();
    // The sheet is already mounted, so the patch goes through `act` to have the buttons drawn
    // again before Cancel is pressed.
    act(() => patch(ctx.store, 'start', { photosSaving: false }));
    fireEvent.press(screen.getByTestId('photo-batch-cancel'));
    expect(state().start).toMatchObject({ photoKind: null, photoBatch: [] });
  });
});

describe('the notice sheet', () => {
  it('translates the whole text as one string and OK clears it', () => {
    setLang('es');
    patch(ctx.store, 'notice', { notice: 'No job selected' });
    show(<NoticeSheet />);
    expect(text('notice-text')).toBe('Ningún trabajo seleccionado');
    fireEvent.press(screen.getByTestId('notice-ok'));
    expect(state().notice.notice).toBeNull();
  });

  it('an empty notice shows nothing', () => {
    // An empty string is treated like null, so a blank notice does not open an empty sheet.
    patch(ctx.store, 'notice', { notice: '' });
    show(<NoticeSheet />);
    expect(screen.queryByTestId('notice-sheet')).toBeNull();
  });
});

describe('the customer replied sheet', () => {
  // Columns: may send texts, client name, sender shown. A null name falls back to the phone
  // number.
  it.each([
    [true, 'Ana Ruiz', 'Ana Ruiz'],
    [true, null, '+15125550142'],
    [false, 'Ana Ruiz', 'Ana Ruiz'],
  ])('texting %p, name %p: shows %p', (canSendSms, client_name, shown) => {
    patch(ctx.store, 'session', { canSendSms });
    patch(ctx.store, 'texts', { replyAlert: { body: 'Gate is open', phone_from: '+15125550142', client_name } });
    show(<CustomerRepliedSheet />);
    expect(text('replied-from')).toBe(shown);
    expect(text('replied-body')).toBe('Gate is open');
    expect(screen.queryByTestId('replied-reply') != null).toBe(canSendSms);
    if (canSendSms) {
      fireEvent.press(screen.getByTestId('replied-reply'));
      // The conversation opens with the same label the sheet shows, so without a client name the
      // phone number is passed twice.
      expect(conversations).toEqual([['+15125550142', shown]]);
    } else fireEvent.press(screen.getByTestId('replied-close'));
    // Holds for both ways out: replying clears the alert just as closing does.
    expect(state().texts.replyAlert).toBeNull();
  });

  it('a tap on the card keeps it; one beside it closes it', () => {
    patch(ctx.store, 'texts', { replyAlert: { body: 'Hi', phone_from: '+1512' } });
    show(<CustomerRepliedSheet />);
    // `fireEvent.press` climbs to the nearest ancestor with a handler. If the card sat inside the
    // pressable backdrop without taking the press itself, this tap would close the sheet.
    fireEvent.press(screen.getByTestId('customer-replied-sheet'));
    expect(state().texts.replyAlert).not.toBeNull();
    fireEvent.press(screen.getByTestId('replied-dim'));
    expect(state().texts.replyAlert).toBeNull();
  });
});
