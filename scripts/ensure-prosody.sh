#!/usr/bin/env bash
# Installs Debian's Prosody for the chat server when it is missing and we may (root with apt);
# exits non-zero, saying what to install, when it is missing and we may not.
command -v prosody >/dev/null 2>&1 && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo "Installing Debian's prosody for the chat server"
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq prosody openssl >/dev/null && exit 0
fi
echo "Chat needs Prosody: install the 'prosody' package (apt-get install prosody)" >&2
exit 1
