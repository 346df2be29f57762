import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildAppConfig } from '../../../content/appContent';
import { RatePromptManager } from '../../../engagement/ratePrompt/RatePromptManager';
import { ratePromptKeys } from '../../../engagement/ratePrompt/RatingClient';
import { FakeKeyValueStore } from '../../../platform/keyValueStore/FakeKeyValueStore';
import { FakeStoreReview } from '../../../platform/storeReview/FakeStoreReview';
import { fakeRuntime, renderApp } from '../../../testing/harness/appHarness';

async function appWithDuePrompt() {
  const store = new FakeKeyValueStore();
  store.items.set(ratePromptKeys.minimumDate, String(Date.now() - 1000));
  const storeReview = new FakeStoreReview();
  const manager = new RatePromptManager({ store, storeReview, system: 'android' });
  const base = fakeRuntime();
  const config = buildAppConfig();
  await renderApp(config, { ...base, services: { ...base.services, ratePrompt: manager } });
  return { config, store, storeReview };
}

describe('the rate prompt dialog', () => {
  it('opens after a page build with the title, the message and the three choices', async () => {
    const { config } = await appWithDuePrompt();
    expect(await screen.findByText('Rate app')).toBeTruthy();
    expect(screen.getByText(config.ratePrompt.message)).toBeTruthy();
    expect(screen.getByText('RATE')).toBeTruthy();
    expect(screen.getByText('MAYBE LATER')).toBeTruthy();
    expect(screen.getByText('NO THANKS')).toBeTruthy();
  });

  it('"RATE" closes it, stores never-again and opens the store listing', async () => {
    const { config, store, storeReview } = await appWithDuePrompt();
    fireEvent.press(await screen.findByText('RATE'));
    await waitFor(() => expect(screen.queryByText('Rate app')).toBeNull());
    await waitFor(() =>
      expect(storeReview.calls).toEqual([`openListing ${config.ratePrompt.storeId}`]),
    );
    expect(store.items.get(ratePromptKeys.doNotOpenAgain)).toBe('true');
  });
});
