// Each fake stands in for its platform module: feature code imports the platform path and gets the fake.
import { appState } from '../../platform/appState';
import { files } from '../../platform/files';
import { linking } from '../../platform/linking';
import { location } from '../../platform/location';
import { picker } from '../../platform/picker';
import { speech } from '../../platform/speech';
import { storage } from '../../platform/storage';
import { tasks } from '../../platform/tasks';
import { updates } from '../../platform/updates';
import { randomUUID } from '../../platform/uuid';
import { appStateFake, filesFake, linkingFake, locationFake, makePosition, pickerFake, speechFake, storageFake, updatesFake, uuidFake } from '.';

describe('storage fake', () => {
  // The third write shows that the scripted failure is spent on one write; the read before it
  // shows that the rejected '2' did not replace '1'.
  it('keeps values and fails a scripted write without storing it', async () => {
    await storage.setItem('tq_a', '1');
    storageFake.failNextWrite('disk full');
    await expect(storage.setItem('tq_a', '2')).rejects.toThrow('disk full');
    expect(await storage.getItem('tq_a')).toBe('1');
    await storage.setItem('tq_a', '3');
    expect(await storage.getItem('tq_a')).toBe('3');
  });

  // The test above leaves `tq_a` at '3', so this one passes only if the store is emptied between
  // tests.
  it('starts empty in every test', async () => {
    expect(await storage.getAllKeys()).toEqual([]);
  });
});

describe('location and task fakes', () => {
  it('refuses a permission when scripted', async () => {
    // Changes the default of the background script alone, so the foreground request below still
    // answers granted.
    locationFake.denyBackground();
    expect((await location.requestForegroundPermission()).granted).toBe(true);
    expect((await location.requestBackgroundPermission()).granted).toBe(false);
  });

  // The rejection comes from the script and not from waiting: the fake's `getCurrentPosition`
  // ignores its options, so the 10 ms timeout plays no part. The second call falls back to the
  // default, `makePosition()`, whose latitude is 30.2672.
  it('fails the current position once, then answers', async () => {
    locationFake.current.failOnce('Location request timed out');
    await expect(location.getCurrentPosition({ accuracy: 'high', timeoutMs: 10 })).rejects.toThrow('timed out');
    expect((await location.getCurrentPosition({ accuracy: 'high' })).latitude).toBeCloseTo(30.2672);
  });

  it('delivers a batch of positions to the running task', async () => {
    const seen: unknown[] = [];
    // The handler records the whole body it is given, so the last check covers the envelope around
    // the positions too.
    tasks.defineTask('t-test', async (body) => {
      seen.push(body);
    });
    await location.startBackgroundUpdates('t-test', {
      accuracy: 'high',
      timeInterval: 60000,
      distanceInterval: 0,
      showsBackgroundLocationIndicator: true,
      notification: { title: 'x', body: 'y', color: '#000000' },
    });
    // Starting updates is what registers the name: the location fake adds it to the set held by
    // the tasks fake.
    expect(await tasks.isTaskRegistered('t-test')).toBe(true);
    await locationFake.deliver('t-test', [makePosition(), makePosition()]);
    // Two positions delivered together make one call of the handler, so `seen` has one entry with
    // two locations and a null error.
    expect(seen).toEqual([{ data: { locations: [expect.any(Object), expect.any(Object)] }, error: null }]);
  });
});

describe('other fakes', () => {
  it('app state tells listeners and answers focus', () => {
    const states: string[] = [];
    const off = appState.onChange((s) => states.push(s));
    appStateFake.set('background');
    appStateFake.setTextFieldFocused(true);
    // Unsubscribing before the second change is what keeps 'active' out of `states`. The focus
    // flag is held apart from the app state, so it stays true through both changes.
    off();
    appStateFake.set('active');
    expect(states).toEqual(['background']);
    expect(appState.isTextFieldFocused()).toBe(true);
  });

  it('picker answers a cancel and a refused permission', async () => {
    pickerFake.camera.answerOnce(false);
    // The null queued on `photos` is the answer `takePhoto` gives below, standing for a cancel;
    // the camera script answers only the permission request.
    pickerFake.photos.answerOnce(null);
    expect(await picker.requestCameraPermission()).toBe(false);
    expect(await picker.takePhoto({ media: 'images', quality: 0.5, base64: true })).toBeNull();
    // The picker call's options are recorded even though it was cancelled, and the permission
    // request before it takes no place in `asked`.
    expect(pickerFake.asked[0]).toMatchObject({ quality: 0.5, base64: true });
  });

  it('files read what was put, and fail when scripted', async () => {
    filesFake.put('file:///v.mp4', new Uint8Array([1, 2, 3]), 'video/mp4');
    // The size was never given: `put` takes it from the byte length, here 3.
    expect(await files.readFile('file:///v.mp4')).toEqual({ bytes: new Uint8Array([1, 2, 3]), mimeType: 'video/mp4', size: 3 });
    // The file is still held, but `readFile` checks the scripted failure before it looks the file
    // up.
    filesFake.fail('gone');
    await expect(files.readFile('file:///v.mp4')).rejects.toThrow('gone');
  });

  it('speech emits results and ends on stop', () => {
    const got: string[] = [];
    speech.on('result', (e) => got.push(`${e.transcript}:${e.isFinal}`));
    speech.on('end', () => got.push('end'));
    speech.start('es-US');
    expect(speechFake.listening()).toBe('es-US');
    speechFake.emit('result', { transcript: 'hola', isFinal: false });
    // Nothing is awaited between this call and the check, so 'end' has to be emitted synchronously
    // by `stop`.
    speech.stop();
    expect(got).toEqual(['hola:false', 'end']);
  });

  it('updates fail a check when scripted', async () => {
    updatesFake.check.failOnce('offline');
    await expect(updates.checkForUpdate()).rejects.toThrow('offline');
    // A check that fails still counts as a call.
    expect(updatesFake.check.calls).toBe(1);
  });

  it('linking records opened links and can refuse', async () => {
    await linking.openURL('tel:5125550100');
    // Set after the first link was opened, so that one stays recorded; the refused address is
    // missing from `opened` because `openURL` throws before it records.
    linkingFake.fail('no handler');
    await expect(linking.openURL('https://example.test')).rejects.toThrow('no handler');
    expect(linkingFake.opened).toEqual(['tel:5125550100']);
  });

  it('uuid hands out scripted ids first', () => {
    uuidFake.queue('id-1');
    expect(randomUUID()).toBe('id-1');
    // With the queue used up, the second id is a generated one. The pattern checks only the length
    // and the characters: 32 hex digits and 4 hyphens make 36.
    expect(randomUUID()).toMatch(/^[0-9a-f-]{36}$/);
  });
});
