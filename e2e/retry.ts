// A browser test that fails is run once more before it counts as failed: a loaded machine
// can stall a page past a wait. The first failure is still printed, and its screenshot kept.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
