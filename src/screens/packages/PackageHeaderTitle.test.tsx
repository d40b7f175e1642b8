import { screen } from '@testing-library/react-native';

import { renderPackageNavigator } from '../../../test/packageNavigation';
import { receivedRequests, resetServer, waitFor as waitForServer } from '../../../test/server';

import { breakAtFirstSpace } from './PackageHeaderTitle';

describe('breakAtFirstSpace', () => {
  it.each([
    ['Toolkit', 'Toolkit'],
    ['HRP Toolkit', 'HRP\nToolkit'],
    ['Advanced Prescribing Workshop', 'Advanced\nPrescribing Workshop'],
    ['', ''],
  ])('%p becomes %p', (title, shown) => {
    expect(breakAtFirstSpace(title)).toBe(shown);
  });
});

it('the package screen header shows the open package, broken after its first word', async () => {
  await resetServer();
  await renderPackageNavigator({
    preloadedState: {
      packages: {
        byId: { 30: { id: 30, title: 'HRP Toolkit', iconUrl: 'http://127.0.0.1/icon.png' } },
        meta: { selectedPackageId: 30, refreshing: false, packageAreaDisplayOptions: {} },
      },
    } as never,
  });
  const title = await screen.findByRole('button', { name: 'HRP Toolkit' });
  expect(title).toHaveTextContent('HRP\nToolkit');
  await waitForServer(receivedRequests, (requests) =>
    requests.some((request) => request.url.endsWith('/api/v2/packages/30')),
  );
});
