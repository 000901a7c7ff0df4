import { TextBox } from '../../../ui';
import { useWorkspace, useWorkspaceController } from '../../controller/use-workspace';
import { useLocalisation } from '../../../localisation';

/** The search field: a keystroke draws this again, and the list only when the query changes. */
export function SearchField() {
  const controller = useWorkspaceController();
  const searchText = useWorkspace((state) => state.searchText);
  const { t } = useLocalisation();
  return (
    <TextBox
      accessibilityLabel={t('platform.searchTasks')}
      placeholder={t('platform.searchTasksPlaceholder')}
      value={searchText}
      onChange={(text) => controller.setSearchText(text)}
      autoCorrect={false}
    />
  );
}
