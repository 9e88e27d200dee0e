module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const isProduction = process.env.NODE_ENV === 'production';
  return {
    presets: ['babel-preset-expo'],
    // The app keeps no log. Libraries still write to the console (the auth client logs every request
    // that never reached the server), so a release build drops every console call.
    plugins: isProduction ? ['transform-remove-console'] : [],
  };
};
