#!/bin/sh
# Build phase of the App target. A sync made with TARVOLA_LOCAL_PORTAL (capacitor.config.ts) talks to a
# demo portal on the local network over http and ws: Debug builds get ATS local networking for it,
# Release builds refuse to go on. Without that setting this does nothing.
set -eu
config="${SRCROOT}/App/capacitor.config.json"
[ -f "$config" ] || exit 0
grep -q '"localPortal"' "$config" || exit 0
if [ "${CONFIGURATION}" != "Debug" ]; then
  echo "error: this sync talks to a local portal over http (TARVOLA_LOCAL_PORTAL): no ${CONFIGURATION} build from it. Run npm run build without that setting first." >&2
  exit 1
fi
plist="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"
/usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity dict" "$plist" 2>/dev/null || true
/usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" 2>/dev/null || true
/usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"
echo "local portal: ATS local networking on for this Debug build"
