// Every reader of what comes from outside the app's code (the service's answers, the phone's cache of
// them, socket frames): one reader per kind of record, used by every caller.
export * from './answers';
export * from './data';
export { idText, isDict, optionalText, readFlag, readList, text, type Dict } from './fields';
export * from './messages';
