# The two set-up commands. Each installs what is missing first, so both work on a fresh clone.
.PHONY: start test bench deps chromium

STAMP := node_modules/.installed

start: $(STAMP)
	npm start

test: $(STAMP) chromium
	npm test

bench: $(STAMP) chromium
	npm run bench

deps: $(STAMP)

# Reinstall whenever the lock file or the manifest is newer than the last install.
$(STAMP): package.json package-lock.json
	PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 npm ci
	touch $(STAMP)

chromium:
	@sh scripts/ensure-chromium.sh
