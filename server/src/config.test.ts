/*
 * Checks how `optionsFromCli` turns environment variables and arguments into server options, for
 * the failure limits and the fixtures folder. Each case passes both inputs explicitly, so the
 * variables set on the machine running the tests play no part. Bad input must raise `UsageError`
 * with a message that says what was expected.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { optionsFromCli, UsageError } from './config';

const environment = (variables: Record<string, string>) => variables as NodeJS.ProcessEnv;

describe('failure limits from the environment', () => {
  test('are read as attempts/seconds, and left to the defaults when unset', () => {
    const options = optionsFromCli(
      [],
      environment({
        CORVALEN_SIGNIN_FAILURE_LIMIT: '5/300',
        CORVALEN_KEY_FAILURE_LIMIT: ' 50/30 ',
      }),
    );
    assert.deepEqual(options.signInFailureLimit, { max: 5, windowSeconds: 300 });
    assert.deepEqual(options.keyFailureLimit, { max: 50, windowSeconds: 30 });
    assert.equal(optionsFromCli([], environment({})).signInFailureLimit, undefined);
  });

  // "0/60" and "20/0" match the digit pattern and are refused by the minimum of 1; the others
  // already fail the pattern.
  for (const value of ['20', '0/60', '20/0', '-1/60', '20/15m', 'many/60']) {
    test(`refuse "${value}"`, () => {
      assert.throws(
        () => optionsFromCli([], environment({ CORVALEN_SIGNIN_FAILURE_LIMIT: value })),
        (error: unknown) => error instanceof UsageError && /attempts\/seconds/.test(error.message),
      );
    });
  }
});

describe('the fixtures folder', () => {
  test('comes from --fixtures or CORVALEN_FIXTURES (the option wins), resolved, and is left to the default otherwise', () => {
    const options = optionsFromCli(['--fixtures', 'some/folder'], environment({}));
    // Both sides resolve against the working directory, so the comparison holds wherever the tests
    // run.
    assert.equal(options.fixtures, path.resolve('some/folder'));
    assert.equal(optionsFromCli([], environment({})).fixtures, undefined);
    assert.equal(
      optionsFromCli([], environment({ CORVALEN_FIXTURES: 'from/env' })).fixtures,
      path.resolve('from/env'),
    );
    assert.equal(
      optionsFromCli(['--fixtures', 'cli'], environment({ CORVALEN_FIXTURES: 'env' })).fixtures,
      path.resolve('cli'),
    );
    // The flag is the last argument, so there is no next one to take as its value.
    assert.throws(
      () => optionsFromCli(['--fixtures'], environment({})),
      (error: unknown) =>
        error instanceof UsageError && /--fixtures needs a value/.test(error.message),
    );
  });
});
