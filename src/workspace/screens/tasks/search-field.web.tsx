import { useLayoutEffect, useRef, useState } from 'react';
import { View, type TextInput, type TextStyle, type ViewStyle } from 'react-native';

import { TextBox } from '../../../ui';
import { useWorkspace, useWorkspaceController } from '../../controller/use-workspace';
import { useLocalisation } from '../../../localisation';

// What the field picks from the controller while its text is the box's own.
const OWN = Symbol('own text');

/**
 * The search field in a browser. The page keeps the typed text and hands each edit to the
 * controller, so a keystroke draws nothing here: a field drawn with each text would be drawn
 * again, and its input told the text it already holds, on every key. The text is still the
 * controller's: one it sets itself (a reset, a sign-out) is written into the box.
 */
export function SearchField() {
  const controller = useWorkspaceController();
  const { t } = useLocalisation();
  const input = useRef<TextInput>(null);
  const [initial] = useState(() => controller.getState().searchText);
  // The text the box holds as far as the controller has heard: what it opened with, then each
  // edit it handed on, or what was written into it.
  const held = useRef(initial);
  const given = useWorkspace((state) =>
    state.searchText === held.current ? OWN : state.searchText,
  );
  useLayoutEffect(() => {
    if (given === OWN) return;
    const box = input.current as unknown as HTMLInputElement | null;
    if (box !== null) box.value = given;
    held.current = given;
  }, [given]);
  return (
    <View style={layout.holder}>
      <TextBox
        ref={input}
        accessibilityLabel={t('platform.searchTasks')}
        placeholder={t('platform.searchTasksPlaceholder')}
        defaultValue={initial}
        onChange={(text) => {
          held.current = text;
          controller.setSearchText(text);
        }}
        autoCorrect={false}
        style={layout.box}
      />
    </View>
  );
}

// A typed character would lay the whole page out again: the box's size may follow its text, and
// so may everything around it. A box of a fixed size that lays itself out alone (size and layout
// containment), and is not a flex item (the browser never lays one out apart from its row), has
// the browser redo the box only. The box is one line, the kit's 48 points high.
const layout = {
  holder: { display: 'block' } as unknown as ViewStyle,
  // Block-level, so that no line box with room under its baseline stands around it.
  box: {
    display: 'flex',
    position: 'relative',
    width: '100%',
    height: 48,
    contain: 'size layout',
  } as TextStyle,
};
