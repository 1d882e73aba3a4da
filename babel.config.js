module.exports = function (api) {
  // Jest runs modules through require, so a page's code loaded on demand is required there.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
