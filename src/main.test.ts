import { push } from '@/platform/push';
import { initializeHostedServices } from '@/platform/hosted_services';
import { _onBackgroundMessage } from '@/services/fcm_service';

import { main } from './main';

jest.mock('@/platform/hosted_services', () => ({ initializeHostedServices: jest.fn() }));

describe('main', () => {
  let register: jest.SpyInstance;
  let log: jest.SpyInstance;
  beforeEach(() => {
    register = jest.spyOn(push, 'setBackgroundMessageHandler').mockImplementation(() => undefined);
    log = jest.spyOn(console, 'error');
  });
  afterEach(() => jest.restoreAllMocks());

  it('registers the background push handler once the hosted services are up', async () => {
    jest.mocked(initializeHostedServices).mockResolvedValueOnce();
    await main();
    expect(register).toHaveBeenCalledWith(_onBackgroundMessage);
  });

  it.each([
    [
      'the hosted services cannot start',
      () =>
        jest
          .mocked(initializeHostedServices)
          .mockRejectedValueOnce(new Error('no google-services.json')),
    ],
    [
      'registering the handler throws',
      () =>
        register.mockImplementationOnce(() => {
          throw new Error('not configured');
        }),
    ],
  ])('still finishes, silently, when %s', async (_name, arrange) => {
    jest.mocked(initializeHostedServices).mockResolvedValue();
    arrange();
    await expect(main()).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('skips the handler when the services fail to start', async () => {
    jest.mocked(initializeHostedServices).mockRejectedValueOnce(new Error('no config'));
    await main();
    expect(register).not.toHaveBeenCalled();
  });
});
