export { FocusNode } from './focus_node';
export { TextEditingController, type TextSelection } from './text_editing_controller';
export {
  KeyboardActions,
  neighbour,
  useKeyboardActionsConfig,
  type KeyboardActionsConfig,
  type KeyboardActionsItem,
  type KeyboardActionsPlatform,
} from './keyboard_actions';
