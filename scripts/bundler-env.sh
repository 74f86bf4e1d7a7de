# Bundler settings shared by the web and Android exports (sourced): Metro's
# tree shaking keeps the unused parts of the libraries out of the bundles.
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
