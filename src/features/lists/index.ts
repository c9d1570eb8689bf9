// What other code may use of the lists: their screens, the details page's button, the controller
// that imports and backups fill, and its store.
export { ListsController } from './application/listsController';
export {
  listsControllerProvider,
  listsStoreProvider,
  useList,
  useListedCopy,
  useLists,
  useListsController,
} from './application/listsProviders';
export { SharedPreferencesListsStore, vaultListsKey, type ListsStore } from './data/listsStore';
export { type ImportedList, type TitleLists } from './domain/listRules';
export { AddToListButton } from './presentation/AddToListButton';
export { ListScreen } from './presentation/ListScreen';
export { ListsScreen } from './presentation/ListsScreen';
