/*
 * Checks how the home screen reports storage trouble, using a real catalogue machine over a store
 * that can be read but not written. The load brings up the start notice; a click on the star then
 * makes the write fail, which must replace silence with a message and leave the favourites count
 * alone.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AlgorithmsBloc, kFavoriteNotSavedMessages } from '../blocs/algorithms/algorithms_bloc';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { NightModeBloc } from '../blocs/night_mode/night_mode_bloc';
import { GetAlgorithms } from '../blocs/algorithms/algorithms_event';
import { Algorithm } from '../models/algorithm';
import { BlocProvider } from '../platform/bloc';
import { NotesBloc } from '../blocs/notes/notes_bloc';
import { Navigator, NavigatorController, PageRoute } from '../platform/navigation';
import { StorageNotice } from '../platform/storage_fault';
import { DbRepository } from '../repositories/db_repository';
import { HomeScreen } from './home_screen';

const kept =
  'Favorites cannot be saved: this browser does not let QuoRix store data. They are kept until QuoRix is closed.';

/** A catalogue kept in memory only, whose writes fail as on a full disk. */
class FullStore extends DbRepository {
  /**
   * One entry, not yet a favourite, so its star offers "add" and the badge starts at 0.
   */
  async getAll() {
    return new Map([
      ['_masterMixPCR_', Algorithm.fromMap({ id: 1, name: 'Master Mix (PCR)', key: '_masterMixPCR_', isFavorited: 0 })],
    ]);
  }
  /**
   * Being async, this rejects instead of throwing at the call. The test expects this error to
   * surface as the quota message.
   */
  async addFavorite() {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
  async removeFavorite() {}
  override storageNotice() {
    return new StorageNotice('unavailable', kept);
  }
}

afterEach(cleanup);

describe('HomeScreen storage notices', () => {
  it('tells the start notice, then a favourite that could not be saved, in a polite status region', async () => {
    const bloc = new AlgorithmsBloc(new FullStore());
    // Queued before the page is rendered; the notice appears once the read has finished, hence the
    // waiting query below.
    bloc.add(new GetAlgorithms());
    const controller = new NavigatorController(
      () =>
        new PageRoute(() => (
          <BlocProvider value={AuthenticationBloc.instance}>
            <BlocProvider value={NightModeBloc.instance}>
              <BlocProvider value={NotesBloc.instance}>
                <BlocProvider value={bloc}>
                  <HomeScreen />
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        )),
      '/',
    );
    render(<Navigator controller={controller} syncWithHistory={false} />);
    expect(await screen.findByRole('status')).toHaveTextContent(kept);

    await userEvent.click(screen.getByRole('button', { name: 'add Master Mix (PCR) to favorites' }));
    const bar = await screen.findByText(kFavoriteNotSavedMessages.quota);
    // The text alone is not enough: it must sit inside a status region for screen readers to
    // announce it.
    expect(bar.closest('[role="status"]')).not.toBeNull();
    // The write failed, so the entry must not count as a favourite.
    expect(within(screen.getByTestId('favorites-badge')).getByText('0')).toBeInTheDocument();
    bloc.close();
  });
});
