package com.tinglan.nengkong;

import android.content.pm.PackageInfo;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Locale;

/**
 * Reads a downloaded update package before it goes to the system installer: its SHA-256 (compared with the one the
 * version reply gives) and the package name inside it (compared with this app's id). Both comparisons are made by
 * the web layer (src/platform/nativeInstaller.ts).
 */
@CapacitorPlugin(name = "PackageCheck")
public class PackageCheckPlugin extends Plugin {

    @PluginMethod
    public void inspect(PluginCall call) {
        String address = call.getString("path");
        if (address == null || address.isEmpty()) {
            call.reject("path is required");
            return;
        }
        String path = address.startsWith("file:") ? Uri.parse(address).getPath() : address;
        if (path == null) {
            call.reject("path is not a file");
            return;
        }
        File file = new File(path);
        try {
            JSObject result = new JSObject();
            result.put("sha256", sha256(file));
            PackageInfo info = getContext().getPackageManager().getPackageArchiveInfo(file.getAbsolutePath(), 0);
            if (info != null) {
                result.put("packageName", info.packageName);
            }
            call.resolve(result);
        } catch (IOException | NoSuchAlgorithmException e) {
            call.reject("The package could not be read", e);
        }
    }

    private static String sha256(File file) throws IOException, NoSuchAlgorithmException {
        MessageDigest digest = MessageDigest.getInstance("SHA-256");
        byte[] buffer = new byte[64 * 1024];
        try (InputStream in = new FileInputStream(file)) {
            int read;
            while ((read = in.read(buffer)) != -1) {
                digest.update(buffer, 0, read);
            }
        }
        StringBuilder hex = new StringBuilder();
        for (byte b : digest.digest()) {
            hex.append(String.format(Locale.ROOT, "%02x", b));
        }
        return hex.toString();
    }
}
