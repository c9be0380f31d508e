/*
 * Checks that an object stored after init reads back equal.
 */
import { QKStorage } from '../qkstorage';
test('store round trip', async () => {
  await QKStorage.init();
  QKStorage.set('a', { b: 1 });
  expect(QKStorage.get('a')).toEqual({ b: 1 });
});
