/*
 * Records text and cursor at each notification, so a missing or surplus one shows up in the list.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController } from './text_editing_controller';

describe('TextEditingController', () => {
  it('notifies once per change of text or of the cursor alone, never for no change', () => {
    const controller = new TextEditingController('12');
    const heard: string[] = [];
    controller.addListener(() => heard.push(`${controller.text}@${controller.selection.start}`));
    controller.setValue('123', { start: 3, end: 3 });
    controller.setSelection({ start: 1, end: 1 });
    controller.setSelection({ start: 1, end: 1 });
    // The text is unchanged, but the setter moves the cursor from 1 to the end, 3, so this still
    // notifies.
    controller.text = '123';
    controller.text = '';
    controller.text = '';
    expect(heard).toEqual(['123@3', '123@1', '123@3', '@0']);
  });
});
