package com.quelta.handheld;

import android.Manifest;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Android 12 (API 31) made Bluetooth connections a run-time permission. The serial
 * plugin that drives the label printer was written before that and asks for nothing,
 * so the app asks for BLUETOOTH_CONNECT and BLUETOOTH_SCAN before it lists the paired
 * devices or connects. Older Android versions grant Bluetooth with the installation.
 */
@CapacitorPlugin(
    name = "BluetoothPermissions",
    permissions = {
        @Permission(
            alias = BluetoothPermissionsPlugin.BLUETOOTH,
            strings = { Manifest.permission.BLUETOOTH_CONNECT, Manifest.permission.BLUETOOTH_SCAN }
        )
    }
)
public class BluetoothPermissionsPlugin extends Plugin {

    static final String BLUETOOTH = "bluetooth";

    @PluginMethod
    public void request(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S || getPermissionState(BLUETOOTH) == PermissionState.GRANTED) {
            answer(call, true);
            return;
        }
        requestPermissionForAlias(BLUETOOTH, call, "permissionAnswered");
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        answer(call, getPermissionState(BLUETOOTH) == PermissionState.GRANTED);
    }

    private void answer(PluginCall call, boolean granted) {
        JSObject result = new JSObject();
        result.put("granted", granted);
        call.resolve(result);
    }
}
