// A busy machine can take several seconds over a render or a reply: waits on the app's own work get that time.
// A test that must see something happen at once checks it without waiting.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
