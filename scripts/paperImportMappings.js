// Paper's import map for its Babel plugin, plus the one export the app imports that the map lacks;
// an import the map does not know sends the plugin back to Paper's index, which holds every component.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
