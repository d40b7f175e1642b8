/*
 * Checks that inflated bytes are counted while a body is held and given back on release or
 * refusal. The first test walks one budget through a full cycle of holding, refusing, releasing
 * and retrying, so its steps depend on their order. The table then gives each outcome a budget of
 * its own and expects the count to end at zero.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { GunzipBudget, type Inflated } from './gunzipBudget';

const KiB = 1024;

/**
 * Fails the test with the refusal reason, and otherwise narrows the result so that body and
 * release can be used without further checks.
 */
function inflated(result: Inflated): Extract<Inflated, { ok: true }> {
  assert.ok(result.ok, `not inflated: ${result.ok ? '' : result.reason}`);
  return result;
}

describe('inflating within a shared budget', () => {
  test('a body that would pass the total while others are held is refused, and fits once they are given back', async () => {
    const budget = new GunzipBudget(100 * KiB, 64 * KiB);
    const first = inflated(await budget.inflate(gzipSync(Buffer.alloc(60 * KiB, 'a'))));
    // Small bodies still fit beside it: the budget counts bytes, not bodies.
    const small = inflated(await budget.inflate(gzipSync('small envelope')));
    assert.equal(small.body.toString(), 'small envelope');
    small.release();

    const second = gzipSync(Buffer.alloc(60 * KiB, 'b'));
    // 60 KiB are still held, so a second 60 KiB would pass the total of 100 KiB although it is
    // within the 64 KiB limit for one body.
    assert.deepEqual(await budget.inflate(second), { ok: false, reason: 'busy' });
    // The refused body gave back what it had inflated so far.
    assert.equal(budget.bytesInUse, 60 * KiB);

    // The second call must change nothing; counting it again would take bytesInUse below zero.
    first.release();
    first.release();
    assert.equal(budget.bytesInUse, 0);
    const retried = inflated(await budget.inflate(second));
    assert.equal(retried.body.length, 60 * KiB);
    retried.release();
    assert.equal(budget.bytesInUse, 0);
  });

  const outcomes: [string, Buffer, true | 'too-large' | 'invalid'][] = [
    ['a body within its limit', gzipSync(Buffer.alloc(64 * KiB, 'c')), true],
    ['a body that inflates past its limit', gzipSync(Buffer.alloc(64 * KiB + 1)), 'too-large'],
    ['a body that is not gzip', Buffer.from('plain text'), 'invalid'],
    ['a cut-off gzip body', gzipSync(Buffer.alloc(8 * KiB, 'd')).subarray(0, 20), 'invalid'],
    ['an empty body', Buffer.alloc(0), 'invalid'],
  ];
  for (const [label, body, expected] of outcomes) {
    test(`${label}: ${expected === true ? 'inflated' : expected}, and nothing stays counted`, async () => {
      // The total is far above the limit for one body, so 'busy' cannot occur here. Exactly 64 KiB
      // passes and one byte more is 'too-large'.
      const budget = new GunzipBudget(1024 * KiB, 64 * KiB);
      const result = await budget.inflate(body);
      if (expected === true) {
        const { body: out, release } = inflated(result);
        assert.equal(out.length, 64 * KiB);
        release();
      } else {
        assert.deepEqual(result, { ok: false, reason: expected });
      }
      assert.equal(budget.bytesInUse, 0);
    });
  }
});
