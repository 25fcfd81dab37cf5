-- The XMPP password of a user is any access token that the platform server issued to them and
-- that has neither expired nor been revoked. The platform server keeps the list in a file: one
-- line per live token, "<node>\t<sha-256 of the token, hex>\t<expiry, seconds since the epoch>".
-- Only digests are written, so the file holds no usable secret.

local new_sasl = require "util.sasl".new;
local sha256 = require "util.hashes".sha256;

local tokens_file = assert(module:get_option_string("kestrava_tokens_file"), "kestrava_tokens_file is not set");
local provider = {};

local function each_token()
	local file = io.open(tokens_file, "r");
	if not file then return function() return nil; end end
	local lines = file:lines();
	return function()
		for line in lines do
			local node, digest, expiry = line:match("^([^\t]+)\t(%x+)\t(%d+)$");
			if node then return node, digest, tonumber(expiry); end
		end
		file:close();
		return nil;
	end
end

local function accepts(username, password)
	if type(username) ~= "string" or type(password) ~= "string" or password == "" then return false; end
	local wanted = sha256(password, true);
	local now = os.time();
	for node, digest, expiry in each_token() do
		if node == username and digest == wanted and expiry > now then return true; end
	end
	return false;
end

function provider.test_password(username, password)
	return accepts(username, password);
end

function provider.get_password()
	return nil, "Passwords are the platform's access tokens";
end

function provider.set_password()
	return nil, "Passwords are the platform's access tokens";
end

function provider.user_exists(username)
	for node in each_token() do
		if node == username then return true; end
	end
	return false;
end

function provider.users()
	return function() return nil; end
end

function provider.create_user()
	return nil, "Accounts come from the platform server";
end

function provider.delete_user()
	return nil, "Accounts come from the platform server";
end

function provider.get_sasl_handler()
	return new_sasl(module.host, {
		plain_test = function(_, username, password)
			return accepts(username, password), true;
		end;
	});
end

module:provides("auth", provider);
