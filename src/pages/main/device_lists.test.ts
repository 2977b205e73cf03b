/*
 * Checks the user_type and user_id that listFields and countFields derive from the same chosen
 * node, one table row per case. The two differ on the root, which a list request sends as blanks,
 * and on the type "maufacturer", which only listFields maps to '3'.
 */
import { countFields, listFields } from './device_lists';
import { DeviceMenuEntity } from '../../model/device_menu_entity';

/**
 * The default num of '4' differs from the root's '60'; listFields takes a node for the root only
 * when both id and num match.
 */
const node = (id: string, type: string, num = '4') =>
  DeviceMenuEntity.fromJson({ id, type, num, name: id });

describe('the node fields of list and count requests', () => {
  const root = node('1', 'operator', '60');
  it.each([
    ['the root', root, { user_type: '', user_id: '' }, { user_type: '1', user_id: '1' }],
    [
      'a copy of the root',
      node('1', 'operator', '60'),
      { user_type: '', user_id: '' },
      { user_type: '1', user_id: '1' },
    ],
    [
      'a store',
      node('1012', 'store'),
      { user_type: '2', user_id: '1012' },
      {
        user_type: '2',
        user_id: '1012',
      },
    ],
    [
      'a "maufacturer"',
      node('10', 'maufacturer'),
      { user_type: '3', user_id: '10' },
      { user_type: '', user_id: '10' },
    ],
    [
      'a manufacturer',
      node('10', 'manufacturer'),
      { user_type: '3', user_id: '10' },
      { user_type: '3', user_id: '10' },
    ],
    ['no node', undefined, { user_type: '', user_id: '' }, { user_type: '', user_id: '' }],
  ])('for %s', (_, chosen, list, count) => {
    // The copied root is a separate object, so its blanks show that the match goes by value.
    expect(listFields(chosen, root)).toEqual(list);
    expect(countFields(chosen)).toEqual(count);
  });
});
