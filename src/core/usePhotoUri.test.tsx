/*
 * Checks what `usePhotoUri` returns for inline Base64, for no photo, and for a store reference
 * whose file is there or gone. The hooks run under a provider holding one shared set of test
 * services, so a photo put through those services is the one the hook reads back.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { photosFake } from '../testing/fakes';
import { testServices } from '../testing/services';

import { ServicesProvider } from './services';
import { usePhotoUri } from './usePhotoUri';

const services = testServices();
const wrapper = ({ children }: { children: React.ReactNode }) => <ServicesProvider services={services}>{children}</ServicesProvider>;

describe('the address a queued photo is shown by', () => {
  it.each([
    ['inline Base64 (an older entry, or the form)', 'QUJD', 'data:image/jpeg;base64,QUJD'],
    ['no photo', null, null],
  ])('%s', (_name, photo, uri) => {
    expect(renderHook(() => usePhotoUri(photo), { wrapper }).result.current).toBe(uri);
  });

  it('a reference reads the photo store once it is there; a missing file shows none', async () => {
    const kept = await services.photos.put('tq_q~a', 'QUJD');
    const { result } = renderHook(() => usePhotoUri(kept), { wrapper });
    await waitFor(() => expect(result.current).toBe('data:image/jpeg;base64,QUJD'));
    photosFake.kept.clear();
    // The spy lets the call through and records the promise that the read returned, which is what
    // the step below waits on.
    const read = jest.spyOn(services.photos, 'read');
    const gone = renderHook(() => usePhotoUri({ ref: 'tq_q~b', size: 3 }), { wrapper });
    // once the store has answered, not merely while it loads
    await act(async () => {
      await read.mock.results.at(-1)?.value;
    });
    expect(read).toHaveBeenCalledWith('tq_q~b');
    expect(gone.result.current).toBeNull();
  });
});
